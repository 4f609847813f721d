import { isValidElement, type ReactNode } from "react";

/** A title, message or label handed to the kit: a text or a ready-made view. */
export type TextOrWidget = string | ReactNode;

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatException";
  }
}

/** Turns a text or view into a view; no value gives an empty box, any other type is a format error. */
export function toTextWidget(value: unknown, fieldName: string): ReactNode {
  if (value === null || value === undefined) return <span style={{ display: "block", width: 0, height: 0 }} />;
  if (typeof value === "string") return <span>{value}</span>;
  if (isValidElement(value)) return value;
  throw new FormatException(`${fieldName}类型只能为String || Widget`);
}
