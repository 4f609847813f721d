import type { Transport } from "@/zqui/utils/http/createTransport";
import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { printErrorStack } from "@/zqui/config/logging/printErrorStack";
import { AppResponse } from "@/zqui/utils/http/AppResponse";
import { createTransport } from "@/zqui/utils/http/createTransport";
import { isJsonMap } from "@/zqui/utils/json/fields";
import { HomeService } from "@/views/home/service/HomeService";

export const code2userPath = "api/system/miniapp/code2user?code=";

/** A badge count: a non-negative integer, or the first value of a result map when that is one. */
function countOf(result: unknown): number | null {
  const value = isJsonMap(result) ? Object.values(result)[0] : result;
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

/**
 * The client of the applications' own servers: sign-on by code and badge
 * counts. It has no base address and none of the agency client's behaviour;
 * in particular the agency's access token never goes to an application
 * server, each request carries only that server's own token.
 */
export class AppServerClient {
  // axios has one time-out for the whole exchange: the 20 s of sending and the 20 s of receiving
  constructor(
    private readonly transport: Transport = createTransport({ timeout: 40_000, responseType: "json" }),
    private readonly home: HomeService = HomeService.instance,
  ) {}

  /**
   * Signs on to the server at `address` (ending in "/") for an application:
   * its own token, or null when the server refused.
   */
  async signOn(address: string, appId: string): Promise<string | null> {
    const { code, message } = await this.home.getRegisteredAuthCode(appId);
    if (code === null) {
      debugPrint(`code2user: ${message}`);
      return null;
    }
    let response: AppResponse;
    try {
      response = AppResponse.fromReply(await this.transport.get<unknown>(`${address}${code2userPath}${code}`));
    } catch (error) {
      response = AppResponse.error(error);
    }
    // the reply's code and message only: its result holds the token
    debugPrint(`code2user: ${response.code} ${response.message}`);
    if (response.code !== 200) return null;
    try {
      const token = response.resultMap.token;
      return typeof token === "string" && token !== "" ? token : null;
    } catch {
      return null;
    }
  }

  /** The count of a badge service; null for a failure or a result that is no count. */
  async badgeCount(url: string, token: string): Promise<number | null> {
    try {
      const reply = await this.transport.get<unknown>(url, { headers: { "X-Access-Token": token } });
      debugPrint("获取角标返回:", reply.status, url);
      if (reply.status !== 200) return null;
      return countOf(AppResponse.fromReply(reply).data);
    } catch (error) {
      printErrorStack(error);
      return null;
    }
  }
}
