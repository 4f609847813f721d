/** The focus handle of one text field: the model asks, the field's element takes the focus. */
export class FocusNode {
  private element: HTMLInputElement | null = null;

  /** Pass as the field's `ref`. */
  readonly attach = (element: HTMLInputElement | null): void => {
    this.element = element;
  };

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  /** Hides the on-screen keyboard by taking the focus from whatever field holds it. */
  static hideKeyboard(): void {
    const active = globalThis.document?.activeElement as HTMLElement | null | undefined;
    if (typeof active?.blur === "function") active.blur();
  }
}
