import type { AxiosError } from "axios";
import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { printErrorStack } from "@/zqui/config/logging/printErrorStack";
import { SessionListeners } from "@/zqui/utils/SessionListeners";
import type { JsonMap } from "@/zqui/utils/json/fields";
import { AppResponse } from "./AppResponse";
import { createTransport, type LoadingTransport } from "./createTransport";
import { JsonBytes, readJsonBytes } from "./JsonBytes";
import type { HttpSteps } from "./HttpSteps";

/**
 * The one HTTP client of the agency server: base URL, access token, the
 * encryption of ".mo" parameters and of replies, and every reply or failure
 * turned into an `AppResponse`.
 */
export class HttpUtils {
  private static _instance: HttpUtils | null = null;

  static get instance(): HttpUtils {
    if (!HttpUtils._instance) {
      const shared = new HttpUtils();
      // only the shared client follows the signed-in user; clients made by tests keep their own token
      SessionListeners.listenAccessToken((token) => {
        shared.xAccessToken = token;
      });
      shared.beforeRequest = () => SessionListeners.beforeRequest();
      HttpUtils._instance = shared;
    }
    return HttpUtils._instance;
  }

  /** Sent as "X-Access-Token" with every request; "" while nobody is signed in. */
  xAccessToken = "";

  /** Run before the token is put on a request; what it answers is awaited first. */
  private beforeRequest: () => Promise<void> | undefined = () => undefined;

  /**
   * The transport with this client's interceptors, for calls that need their
   * own options (downloads, badge look-ups). axios has one time-out for the
   * whole exchange: the 50 s of sending and receiving; a separate 30 s connect
   * time-out cannot be set.
   */
  readonly transport: LoadingTransport;

  /** The request and reply steps, with the wire cipher: loaded with the first request. */
  private loadingSteps: Promise<HttpSteps> | null = null;

  constructor() {
    this.transport = createTransport({ timeout: 50_000, baseURL: "", responseType: "json" }, () => void this.steps().catch(() => undefined));
    // axios runs request interceptors last-registered first: the cookie step is
    // registered first so that it sees the final URL made by the client's step
    this.transport.interceptors.request.use(async (config) => (await this.steps()).sendCookies(config));
    this.transport.interceptors.request.use(async (config) => {
      const check = this.beforeRequest();
      if (check) await check;
      return (await this.steps()).onRequest(config);
    });
    // a large reply kept as bytes is read first: the steps after it see its JSON as that of any reply
    this.transport.interceptors.response.use(readJsonBytes, async (error: AxiosError) => {
      if (error.response) await readJsonBytes(error.response);
      return Promise.reject(error);
    });
    this.transport.interceptors.response.use(
      async (response) => (await this.steps()).onResponse(response),
      async (error: AxiosError) => (await this.steps()).onError(error),
    );
    this.transport.interceptors.response.use(
      async (response) => (await this.steps()).keepCookies(response),
      async (error: AxiosError) => {
        if (error.response) (await this.steps()).keepCookies(error.response);
        return Promise.reject(error);
      },
    );
  }

  /**
   * GET; never rejects. A `large` reply (the whole catalogue) is read as bytes and decoded by the client in
   * slices (`JsonBytes`); its steps (decryption, the envelope) see the same JSON as for any reply.
   */
  appGet(path: string, { queryParameters, large = false }: { queryParameters?: JsonMap; large?: boolean } = {}): Promise<AppResponse> {
    return this.renewedOnce(async () => {
      try {
        const read = large ? { responseType: "arraybuffer" as const, transformResponse: [JsonBytes.keep] } : {};
        return AppResponse.fromReply(await this.transport.get<unknown>(path, { params: queryParameters, ...read }));
      } catch (error) {
        printErrorStack(error);
        return AppResponse.error(error);
      }
    });
  }

  /** POST of a parameter map; never rejects. */
  appPost(path: string, data?: JsonMap): Promise<AppResponse> {
    return this.renewedOnce(async () => {
      try {
        return AppResponse.fromReply(await this.transport.post<unknown>(path, data));
      } catch (error) {
        debugPrint(`请求路径错误：${path}`);
        return AppResponse.error(error);
      }
    });
  }

  /**
   * Sends a call once more when the server refused its token while another tab of the browser renewed the session:
   * the call had left with the token that renewal ended. A refused token did nothing on the server, so the second
   * sending cannot do a thing twice.
   */
  private async renewedOnce(send: () => Promise<AppResponse>): Promise<AppResponse> {
    const sentWith = this.xAccessToken;
    const reply = await send();
    if (!reply.tokenRefused) return reply;
    const check = this.beforeRequest();
    if (check) await check;
    return this.xAccessToken !== "" && this.xAccessToken !== sentWith ? send() : reply;
  }

  private steps(): Promise<HttpSteps> {
    this.loadingSteps ??= import("./HttpSteps").then(
      ({ HttpSteps }) => new HttpSteps(this),
      (error: unknown) => {
        // no network for the code: the next request tries again
        this.loadingSteps = null;
        throw error;
      },
    );
    return this.loadingSteps;
  }
}
