import { AxiosHeaders } from "axios";
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { LogUtil } from "@/zqui/config/logging/LogUtil";
import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { AesUtil } from "@/zqui/utils/crypto/AesUtil";
import { EmojiUtil } from "@/zqui/utils/crypto/EmojiUtil";
import { SessionListeners } from "@/zqui/utils/SessionListeners";
import { isJsonMap } from "@/zqui/utils/json/fields";
import type { JsonMap } from "@/zqui/utils/json/fields";
import { CookieJar } from "./CookieJar";
import { requestUri } from "./requestUri";

const encryptSwitchName = "isEncrypt";
const absoluteUrl = /^https?:\/\//;
const formType = "application/x-www-form-urlencoded";
const jsonType = "application/json";

function pathOf(config: { url?: string }): string {
  return config.url ?? "";
}

function paramsMap(params: unknown): JsonMap {
  if (params instanceof URLSearchParams) return Object.fromEntries(params);
  return isJsonMap(params) ? { ...params } : {};
}

function urlOf(config: InternalAxiosRequestConfig): URL | null {
  try {
    return new URL(requestUri(config));
  } catch {
    return null;
  }
}

/** What the steps read from their client when a request is sent. */
export interface HttpStepsOwner {
  readonly xAccessToken: string;
}

/**
 * The request and reply steps of the agency client (`HttpUtils`): base URL,
 * access token, the encryption of ".mo" parameters and of replies, cookies.
 * They are loaded with the client's first request, the wire cipher with them.
 */
export class HttpSteps {
  private readonly cookies = new CookieJar();

  constructor(private readonly owner: HttpStepsOwner) {}

  /** The encrypted form of a parameter map; "timestamp" is set on the given map. */
  static encodeString(map: JsonMap): string {
    map.timestamp = Date.now();
    return AesUtil.instance.encryptEscaped(JSON.stringify(map));
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const headers = AxiosHeaders.from(config.headers);
    config.headers = headers;
    headers.set("X-Access-Token", this.owner.xAccessToken);
    const path = pathOf(config);
    config.baseURL = absoluteUrl.test(path) ? "" : ZqApp.app.appNetwork.getBaseUrl();

    const skip = headers.get(encryptSwitchName) === false;
    headers.delete(encryptSwitchName);
    const query = path.indexOf("?");
    const plainPath = query < 0 ? path : path.slice(0, query);
    const isMo = plainPath.endsWith(".mo");
    // a multipart body keeps the content type (and boundary) the platform gives it
    if (!(config.data instanceof FormData)) headers.setContentType(isMo ? formType : jsonType);
    if (skip || !isMo) return config;

    const method = (config.method ?? "get").toLowerCase();
    if (method === "get") {
      const parameters = paramsMap(config.params);
      if (query >= 0) {
        config.url = plainPath;
        Object.assign(parameters, AesUtil.stringToEncodedMap(path.slice(query + 1)));
      }
      config.params = { data: HttpSteps.encodeString(parameters), encryptFlag: "true" };
    } else if (method === "post") {
      const body: JsonMap = isJsonMap(config.data) ? { ...config.data } : {};
      body.appVersion = SessionListeners.appVersion;
      config.data = new URLSearchParams({ data: HttpSteps.encodeString(body), encryptFlag: "true" });
    }
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const path = pathOf(response.config);
    if (response.status !== 200) LogUtil.logError(`${path} 请求返回`, { error: response });
    const body: unknown = response.data;
    if (isJsonMap(body) && body[encryptSwitchName] === true) {
      debugPrint(`${path} 解密返回的数据`);
      if (typeof body.data === "string" && body.data !== "") {
        body.data = EmojiUtil.decodeStr(AesUtil.instance.decryptString(body.data));
      }
    }
    return response;
  }

  onError(error: AxiosError): Promise<never> {
    LogUtil.logError(`请求异常:${pathOf(error.config ?? {})}`, { error });
    return Promise.reject(error);
  }

  // in a browser the transport never sees Set-Cookie and may not send Cookie:
  // the browser's own jar does that job, and this one stays empty
  sendCookies(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const url = urlOf(config);
    const cookie = url ? this.cookies.cookieHeaderFor(url) : "";
    if (cookie) {
      const headers = AxiosHeaders.from(config.headers);
      const own = headers.get("Cookie");
      headers.set("Cookie", typeof own === "string" && own ? `${own}; ${cookie}` : cookie);
      config.headers = headers;
    }
    return config;
  }

  keepCookies(response: AxiosResponse): AxiosResponse {
    const setCookie = AxiosHeaders.from(response.headers as AxiosHeaders).get("set-cookie");
    const lines = Array.isArray(setCookie) ? setCookie : typeof setCookie === "string" ? [setCookie] : [];
    const url = lines.length > 0 ? urlOf(response.config) : null;
    if (url) this.cookies.saveFromResponse(url, lines);
    return response;
  }
}
