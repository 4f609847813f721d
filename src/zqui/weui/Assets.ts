import empty from "./images/empty.svg?inline";
import permission from "./images/permission.svg?inline";
import page404 from "./images/page-404.svg?inline";
import page500 from "./images/page-500.svg?inline";
import history from "./images/history.svg?inline";
import loading from "./images/loading.svg?inline";
import userAvatar from "./images/user-avatar.svg?inline";
import barTopBg from "./images/bar-top-bg.svg?inline";

const base = import.meta.env?.BASE_URL ?? "/";

function image(name: string): string {
  return `${base}assets/images/${name}`;
}

/**
 * The client's own pictures. Those a screen shows while the server is out of
 * reach (the state views, the loading toast, the fallback avatar, the home top
 * picture) are part of the script itself; the sign-in pictures are files,
 * which the launch document uses too.
 */
export const Assets = {
  loginBg: image("login-bg.svg"),
  loginLogo: image("login-logo.svg"),
  empty,
  permission,
  page404,
  page500,
  history,
  loading,
  userAvatar,
  barTopBg,
} as const;
