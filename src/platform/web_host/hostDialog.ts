/**
 * The dialogs of the browser stand-in for the native host (the update
 * engine's prompt, the system installer, the permission question): plain DOM
 * above the client, as the native side's own windows would lie above it.
 * Every text goes in as text, never as markup.
 */

export function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.style.cssText = style;
  if (text !== undefined) node.textContent = text;
  return node;
}

export interface HostDialogButton {
  label: string;
  primary?: boolean;
  /** Runs on a tap; the dialog closes afterwards unless it answers false. */
  onClick?: () => boolean | void;
}

export interface HostDialogOptions {
  /** The dialog's name for assistive technology and tests. */
  name: string;
  /** One dialog of this id at a time: a new one replaces the one shown. */
  id?: string;
  title: string;
  /** A line under the title. */
  subtitle?: string;
  body?: string;
  buttons: HostDialogButton[];
}

export interface HostDialog {
  readonly root: HTMLElement;
  /** Replaces the body text and the buttons. */
  update(body: string, buttons: HostDialogButton[]): void;
  close(): void;
}

const buttonStyle = "flex:1;height:44px;border:0;font-size:16px;cursor:pointer;font-family:inherit;";

export function showHostDialog(options: HostDialogOptions): HostDialog {
  const mask = element(
    "div",
    "position:fixed;inset:0;z-index:2147483100;background:rgba(17,17,17,0.6);display:flex;align-items:center;justify-content:center;",
  );
  mask.setAttribute("role", "dialog");
  mask.setAttribute("aria-label", options.name);
  if (options.id !== undefined) {
    document.getElementById(options.id)?.remove();
    mask.id = options.id;
  }
  const card = element("div", "width:80%;max-width:320px;background:#fff;border-radius:8px;overflow:hidden;font-family:inherit;");
  const head = element("div", "background:#096ae6;color:#fff;padding:18px 16px 14px;");
  head.append(element("div", "font-size:18px;font-weight:500;", options.title));
  if (options.subtitle !== undefined) head.append(element("div", "font-size:13px;margin-top:4px;", options.subtitle));
  const body = element("div", "padding:14px 16px;font-size:14px;color:#555;white-space:pre-line;max-height:40vh;overflow:auto;", options.body ?? "");
  const row = element("div", "display:flex;border-top:1px solid #f2f2f2;");
  const close = () => mask.remove();
  const setButtons = (buttons: HostDialogButton[]) =>
    row.replaceChildren(
      ...buttons.map((button) => {
        const node = element(
          "button",
          `${buttonStyle}${button.primary ? "background:#096ae6;color:#fff;" : "background:#fff;color:#555;"}`,
          button.label,
        );
        node.type = "button";
        node.addEventListener("click", () => {
          if (button.onClick?.() !== false) close();
        });
        return node;
      }),
    );
  setButtons(options.buttons);
  card.append(head, body, row);
  mask.append(card);
  document.body.append(mask);
  return {
    root: mask,
    update(text, buttons) {
      body.textContent = text;
      setButtons(buttons);
    },
    close,
  };
}

/** Asks a question of the stand-in's own; resolves with the label of the button tapped. */
export function askHost(options: Omit<HostDialogOptions, "buttons"> & { buttons: { label: string; primary?: boolean }[] }): Promise<string> {
  return new Promise((resolve) => {
    showHostDialog({ ...options, buttons: options.buttons.map((button) => ({ ...button, onClick: () => resolve(button.label) })) });
  });
}
