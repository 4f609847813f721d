import userAvatar from "./images/user-avatar.svg?inline";
import barTopBg from "./images/bar-top-bg.svg?inline";

/**
 * Pictures that are part of the script, not files, so that they show with the
 * server down (the fallback avatar, the home top picture), and that no screen
 * of the first script shows: they come with the code of the screens that do.
 * The state views' pictures are in `Assets`, the loading toast's with the toast.
 */
export const InlinePictures = {
  userAvatar,
  barTopBg,
} as const;
