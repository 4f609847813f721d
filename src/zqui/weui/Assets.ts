const base = import.meta.env?.BASE_URL ?? "/";

function image(name: string): string {
  return `${base}assets/images/${name}`;
}

/** The client's own pictures. */
export const Assets = {
  loginBg: image("login-bg.svg"),
  loginLogo: image("login-logo.svg"),
  empty: image("empty.svg"),
  permission: image("permission.svg"),
  page404: image("page-404.svg"),
  page500: image("page-500.svg"),
  history: image("history.svg"),
  loading: image("loading.svg"),
  userAvatar: image("user-avatar.svg"),
  barTopBg: image("bar-top-bg.svg"),
} as const;
