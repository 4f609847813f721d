import { FocusNode } from "./FocusNode";

/** A password as a sign-in form holds it: its text, whether it is hidden, its field's focus; the form hears of each change. */
export class PasswordField {
  text = "";
  obscure = true;
  readonly node = new FocusNode();

  constructor(private readonly changed: () => void) {}

  set(text: string): void {
    this.text = text;
    this.changed();
  }

  /** The eye at the field's end: shows or hides the text, and the field keeps the focus. */
  toggleObscure(): void {
    this.obscure = !this.obscure;
    this.changed();
    this.node.requestFocus();
  }
}
