import { ChannelListeners } from "../ChannelListeners";
import { LocalLocks } from "../LocalLocks";
import type {
  AppService,
  AppShellService,
  ChannelHost,
  ClipboardService,
  DeviceInfo,
  DeviceService,
  FileOpenerService,
  LifecycleState,
  NetworkService,
  NetworkStatus,
  OsKind,
  PeersService,
  PermissionKind,
  PermissionService,
  PlatformServices,
  PreferencesService,
  SecureStoreService,
  StatusBarService,
  StatusBarStyle,
} from "../services";
import { installPlatform } from "../platform";
import { FakeFileSystem } from "./FakeFileSystem";
import type { ChannelHandlers, NativeChannelContracts, NativeChannelName } from "../channelContracts";

/** Text values by key, in memory: what the fakes of the preferences and of the secure store both keep. */
class FakeTextStore implements SecureStoreService {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

export class FakePreferences extends FakeTextStore implements PreferencesService {
  async keys() {
    return [...this.values.keys()];
  }
}

export class FakeSecureStore extends FakeTextStore {}

export class FakeNetwork implements NetworkService {
  status: NetworkStatus = { connected: true, connectionType: "wifi" };
  private readonly listeners = new Set<(status: NetworkStatus) => void>();
  async getStatus() {
    return this.status;
  }
  onChange(listener: (status: NetworkStatus) => void) {
    this.listeners.add(listener);
    // Listeners are held by identity: adding the same function twice registers it once, and one
    // unsubscribe removes it.
    return () => this.listeners.delete(listener);
  }
  /** Changes the status and tells the listeners. */
  emit(status: NetworkStatus): void {
    // The status is set first, so a listener that calls `getStatus` gets the new one.
    this.status = status;
    // Looping over a copy fixes the round: a listener added by another listener waits for the next
    // change, and one removed in mid-round is still called.
    for (const listener of [...this.listeners]) listener(status);
  }
}

export class FakeDevice implements DeviceService {
  constructor(public value: DeviceInfo) {}
  async info() {
    return this.value;
  }
}

export class FakeApp implements AppService {
  version = "";
  exited = 0;
  readonly canExit: boolean;
  readonly webViewPicksFiles: boolean;
  constructor(os: OsKind = "web") {
    this.canExit = os === "android";
    this.webViewPicksFiles = os === "android";
  }
  private readonly lifecycle = new Set<(state: LifecycleState) => void>();
  private readonly back = new Set<() => void>();
  async versionName() {
    return this.version;
  }
  onLifecycle(listener: (state: LifecycleState) => void) {
    this.lifecycle.add(listener);
    return () => this.lifecycle.delete(listener);
  }
  onBack(listener: () => void) {
    this.back.add(listener);
    return () => this.back.delete(listener);
  }
  exit() {
    this.exited++;
  }
  emitLifecycle(state: LifecycleState): void {
    for (const listener of [...this.lifecycle]) listener(state);
  }
  pressBack(): void {
    for (const listener of [...this.back]) listener();
  }
}

export class FakeClipboard implements ClipboardService {
  text = "";
  async write(text: string) {
    this.text = text;
  }
  async read() {
    return this.text;
  }
}

export class FakeStatusBar implements StatusBarService {
  readonly styles: StatusBarStyle[] = [];
  async set(style: StatusBarStyle) {
    // Appends instead of overwriting, so a test can check the order and repeats; the last element
    // is the style in force.
    this.styles.push(style);
  }
}

/** Permissions for tests: `granted` is the state; `answers` what a request turns it into (granted when unset). */
export class FakePermissions implements PermissionService {
  readonly granted: Record<PermissionKind, boolean> = { installPackages: false, storage: true };
  readonly answers: Partial<Record<PermissionKind, boolean>> = {};
  readonly requests: PermissionKind[] = [];
  async status(kind: PermissionKind) {
    return this.granted[kind];
  }
  async request(kind: PermissionKind) {
    this.requests.push(kind);
    // The answer becomes the state, so a later `status` agrees with it. `??` lets an explicit
    // false through: with `answers.storage = false`, a request turns the initially granted storage
    // permission into a denied one.
    this.granted[kind] = this.answers[kind] ?? true;
    return this.granted[kind];
  }
}

/** Records the files handed to the opener; set `failure` to make it fail. */
export class FakeFileOpener implements FileOpenerService {
  readonly opened: { path: string; type?: string }[] = [];
  failure: Error | null = null;
  async open(path: string, type?: string) {
    // Thrown before recording, so `opened` holds just the files that were opened. The failure
    // stays in force until a test sets it back to null.
    if (this.failure) throw this.failure;
    this.opened.push({ path, type });
  }
}

/**
 * The loose type lets one map hold handlers with different arguments; callers get the exact types
 * from the signature of `handle`.
 */
type Handler = (args: unknown) => unknown;

/**
 * Native channels for tests: each call is recorded; replies come from the
 * handlers set with `handle`. A method without a handler fails like a host
 * that lacks it.
 */
export class FakeChannels implements ChannelHost {
  readonly calls: { channel: string; method: string; args: unknown }[] = [];
  private readonly handlers = new Map<string, Handler>();
  private readonly listeners = new ChannelListeners();

  /** Serves one method of a channel; the method and its arguments are those of the channel's contract. */
  handle<N extends NativeChannelName, M extends keyof NativeChannelContracts[N] & string>(
    channel: N,
    method: M,
    handler: ChannelHandlers<NativeChannelContracts[N]>[M],
  ): this {
    // One handler per channel and method: a second `handle` for the same pair replaces the first.
    this.handlers.set(`${channel}#${method}`, handler as Handler);
    return this;
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    // Recorded before the handler is looked up, so a call that fails for want of a handler still
    // shows in `calls`.
    this.calls.push({ channel, method, args });
    const handler = this.handlers.get(`${channel}#${method}`);
    if (!handler) throw new Error(`MissingPluginException: ${channel}.${method}`);
    // Inside an async method a handler may return a value or a promise, and one that throws
    // becomes a rejected call.
    return handler(args);
  }

  listen(channel: string, listener: (event: unknown) => void) {
    return this.listeners.add(channel, listener);
  }

  emit(channel: string, event: unknown): void {
    this.listeners.emit(channel, event);
  }

  /**
   * Matches by method name alone, across channels. A call made without arguments gives undefined
   * in the list.
   */
  callsOf(method: string): unknown[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }
}

/**
 * The copies of the client on one device for tests: two stores opened over
 * the same fakes act as two browser tabs. Notices arrive on a later turn, as
 * a BroadcastChannel's do.
 */
export class FakePeers implements PeersService {
  readonly posted: { topic: string; message: unknown }[] = [];
  private readonly locks = new LocalLocks();
  private readonly listeners = new ChannelListeners();

  /** `marks` are shared by every copy at once and kept across a restart, as a browser's local storage. */
  constructor(readonly marks = new Map<string, string>()) {}

  withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
    return this.locks.withLock(name, work);
  }

  post(topic: string, message: unknown): void {
    // Recorded at once, while delivery waits for a timer: under fake timers the test has to
    // advance them before listeners hear the message.
    this.posted.push({ topic, message });
    setTimeout(() => this.listeners.emit(topic, message), 0);
  }

  listen(topic: string, listener: (message: unknown) => void): () => void {
    return this.listeners.add(topic, listener);
  }

  readMark(name: string): string | null {
    return this.marks.get(name) ?? null;
  }

  writeMark(name: string, mark: string): void {
    this.marks.set(name, mark);
  }
}

/** The kept build for tests: `arrive()` makes a newer build wait; `applied` counts the switches asked for. */
export class FakeAppShell implements AppShellService {
  started = 0;
  checks = 0;
  applied = 0;
  private waiting = false;
  private readonly listeners = new Set<() => void>();
  start() {
    this.started++;
  }
  checkForUpdate() {
    this.checks++;
  }
  updateWaiting() {
    return this.waiting;
  }
  onUpdateWaiting(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async applyUpdate() {
    // Just counts; `waiting` stays true, since no new build really takes over.
    this.applied++;
  }
  arrive(): void {
    // Set before the listeners run, so `updateWaiting` already answers true inside them. A
    // listener added after the arrival is not called and has to ask.
    this.waiting = true;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Narrows each service to its fake, so tests reach recorded calls and emitters without casts.
 */
export interface FakePlatform extends PlatformServices {
  preferences: FakePreferences;
  secureStore: FakeSecureStore;
  fileSystem: FakeFileSystem;
  network: FakeNetwork;
  device: FakeDevice;
  app: FakeApp;
  clipboard: FakeClipboard;
  statusBar: FakeStatusBar;
  permissions: FakePermissions;
  fileOpener: FakeFileOpener;
  channels: FakeChannels;
  peers: FakePeers;
  appShell: FakeAppShell;
}

/**
 * A `FakeDevice` receives the object itself, not a copy. To vary a device, assign a new `value`;
 * editing its fields would show in later fakes of the same system.
 */
const deviceOf: Record<OsKind, DeviceInfo> = {
  android: { os: "android", osVersion: "14", manufacturer: "Huawei", model: "P60", sdkInt: 34, product: "p60", identifierForVendor: "" },
  ios: { os: "ios", osVersion: "17.4", manufacturer: "Apple", model: "iPhone15,2", sdkInt: 0, product: "", identifierForVendor: "ios-vendor-id" },
  web: { os: "web", osVersion: "", manufacturer: "", model: "", sdkInt: 0, product: "", identifierForVendor: "" },
};

/**
 * Builds a fresh set of fakes and installs it. Pass the stores of an earlier
 * fake to simulate a restart of the client on the same device.
 */
export function installFakePlatform(options: { os?: OsKind; keepStoresOf?: FakePlatform } = {}): FakePlatform {
  const os = options.os ?? "web";
  const kept = options.keepStoresOf;
  const fake: FakePlatform = {
    os,
    preferences: kept?.preferences ?? new FakePreferences(),
    secureStore: kept?.secureStore ?? new FakeSecureStore(),
    fileSystem: kept?.fileSystem ?? new FakeFileSystem(),
    network: new FakeNetwork(),
    device: new FakeDevice(deviceOf[os]),
    app: new FakeApp(os),
    clipboard: new FakeClipboard(),
    statusBar: new FakeStatusBar(),
    permissions: new FakePermissions(),
    fileOpener: new FakeFileOpener(),
    channels: new FakeChannels(),
    peers: new FakePeers(kept?.peers.marks),
    appShell: new FakeAppShell(),
  };
  fake satisfies PlatformServices;
  installPlatform(fake);
  return fake;
}
