import empty from "./images/empty.svg?inline";
import permission from "./images/permission.svg?inline";
import page404 from "./images/page-404.svg?inline";
import page500 from "./images/page-500.svg?inline";
import history from "./images/history.svg?inline";

const base = import.meta.env?.BASE_URL ?? "/";

function image(name: string): string {
  return `${base}assets/images/${name}`;
}

/**
 * The client's own pictures of the first script. The state views' pictures
 * are part of the script itself, so that they show while the server is out of
 * reach (the page error view is one); the sign-in pictures are files, which
 * the launch document uses too. The other pictures carried in the script are
 * in `InlinePictures`.
 */
export const Assets = {
  loginBg: image("login-bg.svg"),
  loginLogo: image("login-logo.svg"),
  empty,
  permission,
  page404,
  page500,
  history,
} as const;
