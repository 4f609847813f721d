/**
 * The contracts of the platform services. Each has a Capacitor implementation
 * (used in the packaged app and, through Capacitor's own web implementations,
 * in a browser), and an in-memory fake in platform/testing. Nothing outside
 * platform/ touches Capacitor or a browser device API directly.
 */

export type OsKind = "android" | "ios" | "web";

/** Key-value preferences; values are text (callers encode richer types). */
export interface PreferencesService {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** Text values kept in the platform keychain / keystore. */
export interface SecureStoreService {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface FileEntry {
  name: string;
  /** Full path of the entry. */
  path: string;
  type: "file" | "directory";
  size: number;
  /** Last modification, ms since the epoch. */
  mtime: number;
}

/** The folders the platform offers; a folder the platform lacks is null. */
export interface PlatformFolders {
  documents: string;
  temporary: string;
  external: string | null;
  externalCache: string[];
}

/**
 * The file system, addressed by absolute paths below the folders of
 * `folders()`. Paths use "/" as separator.
 */
export interface FileSystemService {
  folders(): Promise<PlatformFolders>;
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<FileEntry | null>;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes a whole file, creating missing parent folders. */
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Replaces a whole file so that, whatever happens during the write, the
   * file afterwards holds either its old or its new content.
   */
  replaceText(path: string, text: string): Promise<void>;
  /**
   * The same for bytes. Natively the bytes go to `partPath` (by default a
   * sibling ".tmp" file) first and are moved over the file; a browser's store
   * writes them at once. A failure leaves no in-progress file behind.
   */
  replaceBytes(path: string, bytes: Uint8Array, partPath?: string): Promise<void>;
  appendBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file over another, replacing it. */
  rename(from: string, to: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  mkdir(path: string): Promise<void>;
  /** Deletes a folder with everything in it. */
  rmdir(path: string): Promise<void>;
  /** The direct entries of a folder. */
  readdir(path: string): Promise<FileEntry[]>;
}

export interface NetworkStatus {
  connected: boolean;
  /** "wifi", "cellular", "none" or "unknown". */
  connectionType: string;
}

export interface NetworkService {
  getStatus(): Promise<NetworkStatus>;
  /** Returns the unsubscribe function. */
  onChange(listener: (status: NetworkStatus) => void): () => void;
}

export interface DeviceInfo {
  os: OsKind;
  osVersion: string;
  manufacturer: string;
  model: string;
  /** Android SDK level, or 0 elsewhere. */
  sdkInt: number;
  /** Android build product, "" elsewhere. */
  product: string;
  /** iOS identifier for vendor; "" elsewhere. */
  identifierForVendor: string;
}

export interface DeviceService {
  info(): Promise<DeviceInfo>;
}

export type LifecycleState = "resumed" | "inactive" | "paused" | "detached";

export interface AppService {
  /** Version name of the installed package ("" when unknown). */
  versionName(): Promise<string>;
  onLifecycle(listener: (state: LifecycleState) => void): () => void;
  /** The system back key (Android) or the browser's back button. */
  onBack(listener: () => void): () => void;
  /** Leaves the foreground / ends the process. */
  exit(): void;
  /** Whether the client may end itself ("关闭应用"): an Android host; an iOS app never ends itself. */
  readonly canExit: boolean;
  /**
   * Whether the host's web view lets a page pick the files it uploads by
   * itself (Android), so that the bridge's uploader is not offered there.
   */
  readonly webViewPicksFiles: boolean;
}

export interface ClipboardService {
  write(text: string): Promise<void>;
  read(): Promise<string>;
}

export interface StatusBarStyle {
  transparent: boolean;
  /** "light" icons on dark content or "dark" icons on light content. */
  iconBrightness: "light" | "dark";
}

export interface StatusBarService {
  set(style: StatusBarStyle): Promise<void>;
}

/**
 * Runtime permissions. "installPackages" is Android's "install unknown apps"
 * setting; "storage" the right to write the device storage. Where a platform
 * has no such permission it answers granted for "storage" and not granted for
 * "installPackages" (nothing can be installed there).
 */
export type PermissionKind = "installPackages" | "storage";

export interface PermissionService {
  /** Whether it is granted now; nothing is asked. */
  status(kind: PermissionKind): Promise<boolean>;
  /** Asks the user (for installing: the system setting); answers whether it is granted afterwards. */
  request(kind: PermissionKind): Promise<boolean>;
}

/**
 * Hands a local file to whatever opens files: the matching app on a phone
 * (an Android package goes to the system installer), the browser's own
 * opening or saving elsewhere.
 */
export interface FileOpenerService {
  /** `type` is a MIME type; undefined lets the opener decide by the file. */
  open(path: string, type?: string): Promise<void>;
}

/** Named native channels (method calls and broadcast events). */
export interface ChannelHost {
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** Returns the unsubscribe function. */
  listen(channel: string, listener: (event: unknown) => void): () => void;
}

/**
 * The other running copies of the client that share its stores: the other
 * tabs of the same origin in a browser. The packaged app runs one copy, and
 * the same calls still work there.
 */
export interface PeersService {
  /** Runs `work` holding the named lock, exclusive with the same lock in every copy. */
  withLock<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Sends a notice to every listener of the topic, in the other copies and in this one. */
  post(topic: string, message: unknown): void;
  /** Returns the unsubscribe function. */
  listen(topic: string, listener: (message: unknown) => void): () => void;
  /**
   * The mark last written under `name` by any copy, or null: read synchronously, so that a check before every
   * request costs nothing and needs no notice to have arrived. It is kept in the clear (a browser's local storage):
   * never a secret.
   */
  readMark(name: string): string | null;
  writeMark(name: string, mark: string): void;
}

/**
 * The client's own code kept on the device so that it opens without a
 * network, and the switch to a newer build of it. In a browser a service
 * worker keeps the build; the packaged app has its files on the phone and
 * keeps nothing here.
 */
export interface AppShellService {
  /** Starts keeping the build and watching for a newer one; later calls do nothing. */
  start(): void;
  /** Asks the server for a newer build now; without a network it finds none. */
  checkForUpdate(): void;
  /** A newer build is ready and waits for `applyUpdate`. */
  updateWaiting(): boolean;
  /** Called once a newer build is ready; returns the unsubscribe function. */
  onUpdateWaiting(listener: () => void): () => void;
  /** Lets the waiting build take over and reloads the client into it. */
  applyUpdate(): Promise<void>;
}

export interface PlatformServices {
  os: OsKind;
  preferences: PreferencesService;
  secureStore: SecureStoreService;
  fileSystem: FileSystemService;
  network: NetworkService;
  device: DeviceService;
  app: AppService;
  clipboard: ClipboardService;
  statusBar: StatusBarService;
  permissions: PermissionService;
  fileOpener: FileOpenerService;
  channels: ChannelHost;
  peers: PeersService;
  appShell: AppShellService;
}
