/** Edit state of an entry on the menu editing page. */
export enum MenuState {
  normal = "normal",
  add = "add",
  added = "added",
  delete = "delete",
}
