/** Kinds of chat message; only `text` is ever sent, and its name is the wire value. */
export enum MsgType {
  text = "text",
  img = "img",
  file = "file",
}
