/**
 * The methods of each native channel with their arguments. The facades call
 * through them, the browser stand-in and the test fake implement them, so a
 * method renamed or missing on either side fails the type check.
 */

/** "zq_fp_uniapp": the mini-program host and the secure gateway ("a" to "e"). */
export interface ZqFpUniappChannel {
  initUniMp: undefined;
  getUniMPInfo: { appid: string };
  installUniMP: { appid: string; filePath: string };
  openUniMP: Record<string, unknown>;
  /** The gateway header of a URL. */
  a: { a: string };
  /** Tells the gateway of a reply's header. */
  b: { a: string; b: string };
  /** Encrypts a request body. */
  c: { a: string; b: Uint8Array };
  /** Decrypts a reply body. */
  d: { a: string; b: Uint8Array };
  /** Starts the environment detection. */
  e: undefined;
}

/** "zq_fp_common": device id, installed apps and launching them (Android). */
export interface ZqFpCommonChannel {
  getDeviceUuid: undefined;
  getVersionName: { packageName: string };
  checkAppExist: { uri?: string; packageName?: string; activityName?: string };
  toApp: Record<string, string>;
}

/** "zq_fp_app_update": the update engine (Android). */
export interface ZqFpAppUpdateChannel {
  initXUpdate: Record<string, unknown>;
  updateByInfo: Record<string, unknown>;
  toSetting: Record<string, never>;
}

/** "zq_fp_file_opener": opens a local file with the app that handles its type (`type` null: the system decides). */
export interface ZqFpFileOpenerChannel {
  open: { path: string; type: string | null };
}

/** "zq_fp_permission": the runtime permissions (Android): whether one is granted, and asking for it. */
export interface ZqFpPermissionChannel {
  status: { kind: "installPackages" | "storage" };
  request: { kind: "installPackages" | "storage" };
}

export interface NativeChannelContracts {
  zq_fp_uniapp: ZqFpUniappChannel;
  zq_fp_common: ZqFpCommonChannel;
  zq_fp_app_update: ZqFpAppUpdateChannel;
  zq_fp_file_opener: ZqFpFileOpenerChannel;
  zq_fp_permission: ZqFpPermissionChannel;
}

export type NativeChannelName = keyof NativeChannelContracts;

/** One handler per method of a channel; the handler gets the method's arguments (null when there are none). */
export type ChannelHandlers<C> = { [M in keyof C]: (args: C[M] extends undefined ? null : C[M]) => unknown };
