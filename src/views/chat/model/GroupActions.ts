/** The actions of the chat list's pop-up menu. */
export enum GroupActions {
  read = "read",
  top = "top",
  silence = "silence",
  hide = "hide",
}
