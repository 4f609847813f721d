import axios, { type AxiosAdapter } from "axios";
import { VordaAppConfig } from "@/application/VordaAppConfig";
import { EventBus } from "@/zqui/config/context/EventBus";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { AppResponse } from "@/zqui/utils/http/AppResponse";
import { downloadToFile, type DownloadToFileOptions } from "@/zqui/utils/http/downloadToFile";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { installFakePlatform, type FakePlatform } from "@/platform/testing/fakePlatform";
import type { OsKind } from "@/platform/services";
import { uniappChannel } from "@/platform/web_host/uniappChannel";
import type { ZqFpUniappChannel } from "@/platform/channelContracts";
import { testPackage } from "@/platform/web_host/minip/testing";
import { platformNeeds } from "@/zqui/config/context/platformNeeds";
import { HomeService, type RegisteredAuthCode } from "@/views/home/service/HomeService";
import { downloadingData } from "../DownloadResult";

/** What the package server answers for an application id. */
export interface ServedPackage {
  status?: number;
  bytes?: Uint8Array;
  /** A failure without reply (the network). */
  error?: Error;
  /** Holds the reply until released. */
  hold?: Promise<void>;
}

/** The package server a test talks to: a real `downloadToFile` over a transport that serves from a map. */
export class TestHome extends HomeService {
  readonly served = new Map<string, ServedPackage>();
  readonly downloads: string[] = [];
  readonly authCodes: string[] = [];
  readonly versions = new Map<string, string>();

  private readonly adapter: AxiosAdapter = async (config) => {
    const appId = new URL(config.url ?? "", "http://h/").searchParams.get("id") ?? "";
    this.downloads.push(appId);
    const served = this.served.get(appId) ?? { status: 404 };
    await served.hold;
    if (served.error) throw served.error;
    const bytes = served.bytes ?? new Uint8Array();
    config.onDownloadProgress?.({ loaded: bytes.length / 2, total: bytes.length, bytes: bytes.length / 2, lengthComputable: true });
    return { data: bytes.slice().buffer, status: served.status ?? 200, statusText: "", headers: {}, config };
  };

  override downloadPackage(appId: string, target: string, options: DownloadToFileOptions = {}): Promise<number> {
    return downloadToFile(axios.create({ adapter: this.adapter }), `download?id=${appId}`, target, options);
  }

  override async findMinipVersion(id: string): Promise<AppResponse> {
    const version = this.versions.get(id);
    return version === undefined ? AppResponse.error("没有版本") : AppResponse.fromMap({ success: true, code: 200, message: "", result: version });
  }

  /** The registration's answer: a refusal message, or none (registered). */
  refusal: string | null = null;

  override getAuthCode(appId: string): string {
    const code = `code-of-${appId}-${this.authCodes.length + 1}`;
    this.authCodes.push(code);
    return code;
  }

  override async getRegisteredAuthCode(appId: string): Promise<RegisteredAuthCode> {
    const code = this.getAuthCode(appId);
    return this.refusal === null ? { code } : { code: null, message: this.refusal };
  }
}

export interface LaunchHarness {
  fake: FakePlatform;
  home: TestHome;
  /** Installs a version of a mini-program in the host, as a package of that version would. */
  install(appid: string, version: string): Promise<void>;
  installedVersion(appid: string): Promise<string | null>;
  /** Files of the download folder. */
  downloaded(): string[];
}

/**
 * A client for launch tests: fake platform and stores, the browser's real
 * mini-program host on the fake file system (so packages are really checked),
 * and a package server of the test's own.
 */
export async function installLaunchHarness(os: OsKind = "web"): Promise<LaunchHarness> {
  LocalDataUtil.reset();
  const fake = installFakePlatform({ os });
  await LocalDataUtil.init();
  ZqApp.app = new VordaAppConfig(new EventBus());
  GlobalConfig.isOffline = false;
  downloadingData.clear();
  const host = uniappChannel({
    fileSystem: fake.fileSystem,
    safePathComponent: platformNeeds.safePathComponent,
    frameUrl: "about:blank",
    interceptBack: () => () => undefined,
    request: async () => null,
    emitEvent: (event) => fake.channels.emit("zq_fp_uniapp_event_channel", event),
  });
  // the test's client talks to the browser's real host
  const serve = <M extends keyof ZqFpUniappChannel>(name: M) => fake.channels.handle("zq_fp_uniapp", name, host.methods[name]);
  for (const name of Object.keys(host.methods) as (keyof ZqFpUniappChannel)[]) serve(name);
  const info = async (appid: string) =>
    JSON.parse((await host.methods.getUniMPInfo({ appid })) as string) as { code: string; data: { name?: string } };
  return {
    fake,
    home: new TestHome(),
    async install(appid, version) {
      await fake.fileSystem.writeBytes("/tmp/setup.wgt", testPackage({ id: appid, version }));
      await host.methods.installUniMP({ appid, filePath: "/tmp/setup.wgt" });
      await fake.fileSystem.deleteFile("/tmp/setup.wgt");
    },
    async installedVersion(appid) {
      const reply = await info(appid);
      return reply.code === "00" ? (reply.data.name ?? null) : null;
    },
    downloaded: () =>
      [...fake.fileSystem.nodes.keys()].filter((path) => path.startsWith("/tmp/download/") && fake.fileSystem.nodes.get(path)?.type === "file"),
  };
}

/** A package the host accepts, of an application and a version. */
export function packageOf(appid: string, version: string): Uint8Array {
  return testPackage({ id: appid, version });
}
