/** The kinds of file the downloaded-files page offers for picking; the list is not filtered by it. */
export enum FilePickType {
  all = "all",
}
