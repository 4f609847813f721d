import { escapeHtml, htmlDocument } from "../http/htmlDocument";

/* The HTML of the account portal's pages; every text put in is escaped. */

export type PortalKind = "pwd" | "phone";

const titles: Record<PortalKind, string> = { pwd: "修改密码", phone: "修改手机号" };
/**
 * The GET route, the POST route and the form's action all read their path from here, so they
 * cannot drift apart.
 */
export const portalPaths: Record<PortalKind, string> = { pwd: "/portal/mobile/pwd-edit", phone: "/portal/mobile/phone-edit" };
export const portalEvents: Record<PortalKind, string> = { pwd: "pwdEdit", phone: "phoneEdit" };

function page(title: string, body: string, event = ""): string {
  return htmlDocument({
    title,
    stylesheet: "/portal/portal.css",
    bodyAttributes: event ? { "data-zq-event": event } : {},
    body: `<main>\n${body}\n</main>`,
    scripts: ["/bridge.js", "/portal/portal.js"],
  });
}

/**
 * Nothing is escaped here, so pass only fixed texts, never user input.
 */
const field = (name: string, label: string, type: string, extra = "") =>
  `<label>${label}<input name="${name}" type="${type}" required ${extra}></label>`;

/** The form of a portal page for a signed-on user. */
export function portalForm(kind: PortalKind, token: string, who: string, error = ""): string {
  // These limits only help in the browser; the POST route checks the values again and also refuses
  // passwords over 64 characters.
  const fields =
    kind === "pwd"
      ? field("oldPassword", "原密码", "password", 'autocomplete="current-password"') +
        field("newPassword", "新密码", "password", 'autocomplete="new-password" minlength="8"') +
        field("confirmPassword", "确认新密码", "password", 'autocomplete="new-password" minlength="8"') +
        '<p class="hint">至少 8 位，须同时包含字母和数字</p>'
      : field("phone", "新手机号", "tel", 'inputmode="numeric" pattern="1[0-9]{10}" maxlength="11"');
  const message = error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : "";
  // A refused form is shown again with the same token, which works because the route spends it
  // only after all checks have passed.
  return page(
    titles[kind],
    `<h1>${titles[kind]}</h1>
<p class="who">当前账号：${escapeHtml(who)}</p>
<form method="post" action="${portalPaths[kind]}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
${fields}
${message}
<button type="submit">确 定</button>
</form>`,
  );
}

/** The page after a finished change: it tells the workbench by the bridge. */
export function portalDone(kind: PortalKind): string {
  const text = kind === "pwd" ? "密码已修改，请重新登录" : "手机号已修改";
  // The only page that passes an event, so a form or a refusal never reports a finished change.
  return page(titles[kind], `<p class="done">${text}</p>`, portalEvents[kind]);
}

/** A page that cannot go on (a spent or unknown sign-on). */
export function portalRefused(kind: PortalKind, message: string): string {
  return page(titles[kind], `<h1>${titles[kind]}</h1><p class="error" role="alert">${escapeHtml(message)}</p>`);
}
