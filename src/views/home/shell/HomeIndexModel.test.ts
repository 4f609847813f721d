/*
 * Drives the badge model against fake application servers behind an axios adapter, while a spy on
 * the shared HttpUtils answers the calls to the agency server. Each test starts with a new fake, a
 * new model and the badge counts 7, 3 and 90, and edits the fake's maps before the load it wants
 * to influence. Results are read from two sides: the recorded requests show sign-ons and tokens,
 * the model shows texts, totals and notifications. The poll tests run on fake timers and count the
 * spy's calls instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MockInstance } from "vitest";
import type { AxiosAdapter, InternalAxiosRequestConfig } from "axios";
import { MessageEvent } from "@/const/events";
import { VordaAppConfig } from "@/application/VordaAppConfig";
import { EventBus } from "@/zqui/config/context/EventBus";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { DebugConsole } from "@/zqui/config/logging/debugPrint";
import { AppResponse } from "@/zqui/utils/http/AppResponse";
import { HttpUtils } from "@/zqui/utils/http/HttpUtils";
import { createTransport } from "@/zqui/utils/http/createTransport";
import { AppUpdateUtil } from "@/zqui/utils/update/AppUpdateUtil";
import { AppServerClient } from "../service/AppServerClient";
import { HomeIndexModel } from "./HomeIndexModel";
import { MenuGroupData } from "../menu/MenuGroupData";
import { MenuPermData } from "../menu/MenuPermData";
import { appNode, groupNode } from "../menu/testing/menuNodes";

type Reply = { status: number; data: unknown };

/** Application servers behind a fake adapter: "<server>/api/system/miniapp/code2user" signs on, any other path is a badge. */
class FakeAppServers {
  /**
   * Filled before the reply is worked out, so refused and failed requests are recorded too.
   */
  readonly requests: { url: string; token: string | undefined }[] = [];
  /**
   * Token by server address, written with its trailing "/". The keys also serve as the list of
   * servers that exist.
   */
  readonly tokens = new Map<string, string>();
  /**
   * Replies by complete address; a badge without an entry here is answered with 404.
   */
  readonly badges = new Map<string, Reply>();
  refuse = new Set<string>();

  /**
   * Resolves for every status. Axios leaves the status check to its adapters, so with this one a
   * 401, 404 or 500 reaches the caller as a normal response and not as a rejection.
   */
  readonly adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const url = config.url ?? "";
    const token = config.headers.get("X-Access-Token") as string | undefined;
    this.requests.push({ url, token });
    // Waiting one timer turn keeps a request in flight for a while, so two loads started together
    // really overlap.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const reply = this.reply(url, token);
    return { ...reply, statusText: "", headers: {}, config };
  };

  private reply(url: string, token: string | undefined): Reply {
    const signOn = /^(.*\/)api\/system\/miniapp\/code2user\?code=/.exec(url);
    if (signOn) {
      const server = signOn[1];
      if (this.refuse.has(server)) return { status: 200, data: { success: false, code: 500, message: "授权码无效" } };
      return { status: 200, data: { success: true, code: 200, message: "ok", result: { token: this.tokens.get(server) } } };
    }
    const server = [...this.tokens.keys()].find((address) => url.startsWith(address));
    // A badge is handed out only for the exact token of the server its address starts with, so a
    // token mixed up between servers shows as a missing badge.
    if (!server || this.tokens.get(server) !== token) return { status: 401, data: { status: 401 } };
    return this.badges.get(url) ?? { status: 404, data: {} };
  }

  /**
   * The address must end in "/", because the path is appended as it is. Refused sign-ons count as
   * well.
   */
  signOnsTo(server: string): number {
    return this.requests.filter((r) => r.url.startsWith(`${server}api/system/miniapp/code2user`)).length;
  }
}

const ok = (result: unknown): Reply => ({ status: 200, data: { success: true, code: 200, message: "", result } });

/**
 * Builds new objects on each call, so tests that load twice also show that sign-ons are shared by
 * server and not by object identity. The two zf entries write their badge path with and without a
 * leading "/", and both must resolve under the same server.
 */
function catalogue(): MenuGroupData[] {
  const nodes = [
    groupNode(
      "zf",
      [
        appNode("a1", { serverUrl: "http://apps/zf/", mobileBadgeUrl: "/badge/a1" }),
        appNode("a2", { serverUrl: "http://apps/zf/", mobileBadgeUrl: "badge/a2" }),
      ],
      {
        serverUrl: "http://apps/zf/",
        appId: "app-zf",
      },
    ),
    // an address without the trailing "/": signed on once, its badges fetched
    groupNode("xk", [groupNode("xks", [appNode("b1", { serverUrl: "http://apps/xk", mobileBadgeUrl: "badge/b1" })], { groupId: "xk" })], {
      serverUrl: "http://apps/xk",
      appId: "app-xk",
    }),
    groupNode("none", [appNode("c1")]),
  ];
  return nodes.map((node) => MenuGroupData.fromPermission(MenuPermData.fromJson(node)));
}

let servers: FakeAppServers;
let model: HomeIndexModel;
let appGet: MockInstance<HttpUtils["appGet"]>;

beforeEach(() => {
  ZqApp.app = new VordaAppConfig(new EventBus());
  servers = new FakeAppServers();
  // The xk server is registered with a slash although the catalogue gives its address without one;
  // its requests match only if the model or its client adds it.
  servers.tokens.set("http://apps/zf/", "token-zf").set("http://apps/xk/", "token-xk");
  servers.badges
    .set("http://apps/zf/badge/a1", ok({ count: 7 }))
    .set("http://apps/zf/badge/a2", ok(3))
    .set("http://apps/xk/badge/b1", ok(90));
  // One answer serves both agency calls made here: as a reply to the code registration it means
  // accepted, as a message count it means 0.
  appGet = vi.spyOn(HttpUtils.instance, "appGet").mockResolvedValue(AppResponse.fromMap({ success: true, code: 200, result: 0 }));
  model = new HomeIndexModel(new AppServerClient(createTransport({ adapter: servers.adapter, responseType: "json" })));
});

afterEach(() => {
  // Disposing comes before the real timers return, so a poll started on the fake clock is also
  // cleared on it.
  model.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // This is a plain assignment on a shared object, which restoring the mocks does not undo.
  DebugConsole.enabled = false;
});

describe("application badges", () => {
  it("signs on once per server, also for an address without trailing slash, and sends each server its own token", async () => {
    await model.findBadge(catalogue());
    expect(servers.signOnsTo("http://apps/zf/")).toBe(1);
    expect(servers.signOnsTo("http://apps/xk/")).toBe(1);
    const badgeRequests = servers.requests.filter((r) => !r.url.includes("code2user"));
    expect(badgeRequests).toEqual(
      expect.arrayContaining([
        { url: "http://apps/zf/badge/a1", token: "token-zf" },
        { url: "http://apps/zf/badge/a2", token: "token-zf" },
        { url: "http://apps/xk/badge/b1", token: "token-xk" },
      ]),
    );
    expect(badgeRequests).toHaveLength(3);
    // The total is 7 + 3 + 90 = 100, and getBadge shows "..." for anything above 99.
    expect([model.getBadge("a1"), model.getBadge("a2"), model.getBadge("b1"), model.getBadge("homeApps")]).toEqual(["7", "3", "90", "..."]);

    // The second load reuses the sign-on but fetches the badges again, hence one sign-on and two
    // requests for b1.
    await model.findBadge(catalogue());
    expect(servers.signOnsTo("http://apps/xk/")).toBe(1);
    expect(servers.requests.filter((r) => r.url === "http://apps/xk/badge/b1")).toHaveLength(2);
  });

  it("a load asked for while one runs is not made twice", async () => {
    // The second call starts before any reply to the first has arrived, so it has to join the
    // running load.
    await Promise.all([model.findBadge(catalogue()), model.findBadge(catalogue())]);
    expect(servers.signOnsTo("http://apps/zf/")).toBe(1);
    expect(servers.requests.filter((r) => r.url === "http://apps/zf/badge/a1")).toHaveLength(1);
  });

  it("never sends the agency's access token to an application server", async () => {
    HttpUtils.instance.xAccessToken = "agency-token";
    await model.findBadge(catalogue());
    expect(servers.requests.every((r) => r.token !== "agency-token")).toBe(true);
    // The check above would accept any other token; this one demands that a sign-on carries none
    // at all.
    expect(servers.requests.filter((r) => r.url.includes("code2user")).every((r) => r.token === undefined)).toBe(true);
  });

  it("registers every sign-on code with the agency server before handing it on", async () => {
    await model.findBadge(catalogue());
    const registrations = appGet.mock.calls.filter(([path]) => path === "api/mobile/auth/code.mo");
    // Three groups lead to two registrations: the entries of zf share one, and the group without a
    // server asks for no code.
    expect(registrations.map(([, options]) => options?.queryParameters?.appId)).toEqual(["app-zf", "app-xk"]);
  });

  // A map yields 7 here, not the sum 9, and a text is not read as a number. The 500 case carries a
  // valid envelope with 5, so only the status can rule it out. The neighbour a2 is checked each
  // time because one bad answer must not stop the others.
  it.each([
    ["a result map", ok({ todo: 7, done: 2 }), "7"],
    ["an integer", ok(12), "12"],
    ["a text result", ok("7"), ""],
    ["a refused envelope without result", { status: 200, data: { success: false, code: 500 } }, ""],
    ["an error status", { status: 500, data: ok(5).data }, ""],
    ["a body that is no envelope", { status: 200, data: "7" }, ""],
    ["more than 99", ok(100), "..."],
  ])("a badge service answering %s shows %j", async (_name, reply, text) => {
    servers.badges.set("http://apps/zf/badge/a1", reply);
    await model.findBadge(catalogue());
    expect(model.getBadge("a1")).toBe(text);
    expect(model.getBadge("a2")).toBe("3");
  });

  it("hands no code on whose registration the agency server refused", async () => {
    appGet.mockImplementation(async (path, options) =>
      path === "api/mobile/auth/code.mo" && options?.queryParameters?.appId === "app-zf"
        ? AppResponse.fromMap({ success: false, code: 500, message: "授权码冲突，请重试" })
        : AppResponse.fromMap({ success: true, code: 200, result: 0 }),
    );
    await model.findBadge(catalogue());
    // The refusal takes effect before the application server is contacted: no sign-on is sent, and
    // the other server's badge still loads.
    expect(servers.signOnsTo("http://apps/zf/")).toBe(0);
    expect(model.getBadge("a1")).toBe("");
    expect(model.getBadge("b1")).toBe("90");
  });

  it("leaves a server whose sign-on failed unfetched until a later load with groups signs on", async () => {
    servers.refuse.add("http://apps/zf/");
    await model.findBadge(catalogue());
    expect(servers.requests.some((r) => r.url.includes("/badge/a"))).toBe(false);
    expect(model.getBadge("b1")).toBe("90");

    // A load without groups only repeats the badges already known; it does not retry the failed
    // sign-on, so the count stays at 1.
    await model.findBadge();
    expect(servers.signOnsTo("http://apps/zf/")).toBe(1);
    servers.refuse.clear();
    await model.findBadge(catalogue());
    expect(model.getBadge("a1")).toBe("7");
  });

  it("totals the groups and says 99+ from 100 on", async () => {
    // 96 + 3 gives 99, the highest total shown as a number. Below, 97 + 3 gives 100 and turns into
    // "99+", where getBadge would say "...".
    servers.badges.set("http://apps/zf/badge/a1", ok(96));
    await model.findBadge(catalogue());
    expect([model.getGroupBadge("zf"), model.getGroupBadge("xk"), model.getGroupBadge("none"), model.getGroupBadge("")]).toEqual([
      "99",
      "90",
      "",
      "",
    ]);
    servers.badges.set("http://apps/zf/badge/a1", ok(97));
    await model.findBadge();
    expect(model.getGroupBadge("zf")).toBe("99+");
  });

  it("notifies when an entry changes even if the total stays", async () => {
    await model.findBadge(catalogue());
    const listener = vi.fn();
    model.addListener(listener);
    // The two counts trade places, 7 and 3 becoming 3 and 7, so the zf total stays 10. A model
    // that compared totals alone would leave the entries on screen outdated.
    servers.badges.set("http://apps/zf/badge/a1", ok(3)).set("http://apps/zf/badge/a2", ok(7));
    await model.findBadge();
    expect(listener).toHaveBeenCalledTimes(1);
    await model.findBadge();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("keeps the home page total apart, sharing the sign-on", async () => {
    const groups = catalogue();
    // Only the zf group goes to the home page, so its total is 7 + 3 = 10, while the whole
    // catalogue gives 100.
    await model.findHomeIndexBadge([groups[0]]);
    await model.findBadge(groups);
    expect(model.badgeMap.get("homeUser")).toBe(10);
    expect(model.badgeMap.get("homeApps")).toBe(100);
    expect(servers.signOnsTo("http://apps/zf/")).toBe(1);
  });

  it("offline (online false) signs on nowhere and fetches no badge", async () => {
    model.init(false);
    await model.findBadge(catalogue());
    await model.findHomeIndexBadge(catalogue());
    expect(servers.requests).toEqual([]);
    // Not even a code registration goes out, so being offline silences the agency server as well
    // as the application servers.
    expect(appGet).not.toHaveBeenCalled();
  });

  it("writes no application token to the debug console", async () => {
    DebugConsole.enabled = true;
    const lines: string[] = [];
    vi.spyOn(console, "debug").mockImplementation((...parts: unknown[]) => {
      // Maps are spread into arrays because JSON.stringify turns a Map into "{}", which would hide
      // a token printed inside one.
      lines.push(parts.map((p) => (p instanceof Map ? JSON.stringify([...p]) : typeof p === "string" ? p : JSON.stringify(p))).join(" "));
    });
    await model.findBadge(catalogue());
    // Proves that the sign-on was logged; without it, the check for tokens would also pass on an
    // empty console.
    expect(lines.some((line) => line.startsWith("code2user: 200"))).toBe(true);
    expect(lines.join("\n")).not.toMatch(/token-zf|token-xk/);
  });
});

describe("badge texts", () => {
  // The personal tab shows a bare dot for 1, where other keys show the number; above 99 they all
  // show "...". A key that was never set gives the same empty text as 0.
  it.each([
    ["homeApps", 0, ""],
    ["homeApps", 99, "99"],
    ["homeApps", 100, "..."],
    ["homeMe", 1, "."],
    ["homeMe", 100, "..."],
    ["a1", 5, "5"],
    ["unknown", undefined, ""],
  ])("%s with %j shows %j", (key, count, text) => {
    if (count !== undefined) model.badgeMap.set(key, count);
    expect(model.getBadge(key)).toBe(text);
  });

  it.each([
    [true, "."],
    [false, ""],
  ])("the personal tab with an update pending %s shows %j", (pending, text) => {
    vi.spyOn(AppUpdateUtil, "hasUpdate", "get").mockReturnValue(pending);
    model.refreshMeBadge();
    expect(model.getBadge("homeMe")).toBe(text);
  });

  it("registered tab names are never fetched and in no total", async () => {
    model.addToTabName({ homeApps: "", homeMsg: "", homeMe: "" });
    // If the message count were added, the total would be 104 and not 100.
    model.badgeMap.set("homeMsg", 4);
    await model.findBadge(catalogue());
    expect(model.badgeMap.get("homeApps")).toBe(100);
    expect(servers.requests.some((r) => r.url.includes("home"))).toBe(false);
  });
});

describe("new-message poll", () => {
  let counts: unknown[];

  // Runs after the outer hook, so this implementation replaces the fixed answer set there, and the
  // clock is faked before a test starts the poll with init.
  beforeEach(() => {
    vi.useFakeTimers();
    counts = [];
    appGet.mockImplementation(async (path: string) => {
      counts.push(path);
      return AppResponse.fromMap({ success: true, code: 200, result: messageCount });
    });
  });

  // Read at the time of each call, so a test can change the count between two polls. It is not
  // reset between tests; those after the first look only at the number of polls.
  let messageCount: unknown = 2;
  const polls = () => counts.filter((path) => path === "api/mobile/msg/newcount").length;

  it("asks at once and then every 10 seconds; an event and a notification only when the count changes", async () => {
    messageCount = 2;
    const events = vi.fn();
    ZqApp.app.eventBus!.on(MessageEvent, events);
    const listener = vi.fn();
    model.addListener(listener);
    model.init();
    // Advancing by 0 lets the promises of the immediate first poll settle without reaching the
    // 10-second interval.
    await vi.advanceTimersByTimeAsync(0);
    expect(polls()).toBe(1);
    expect(model.getBadge("homeMsg")).toBe("2");
    expect(events).toHaveBeenCalledTimes(1);
    expect(events.mock.calls[0][0]).toMatchObject({ message: "newmsg" });

    // Two more intervals bring the polls to 3, and the unchanged count raises no further event.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(polls()).toBe(3);
    expect(events).toHaveBeenCalledTimes(1);
    const notified = listener.mock.calls.length;

    messageCount = 5;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(model.getBadge("homeMsg")).toBe("5");
    expect(events).toHaveBeenCalledTimes(2);
    expect(listener.mock.calls.length).toBe(notified + 1);

    // a poll that fails keeps the count it had
    appGet.mockResolvedValue(AppResponse.error(new Error("socket hang up")));
    // The replaced answer no longer records its calls in counts, so this last step is judged by
    // the badge and the events alone.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(model.getBadge("homeMsg")).toBe("5");
    expect(events).toHaveBeenCalledTimes(2);
  });

  it("sends nothing after stopMsgTask, and once at once after resumeMsgTask", async () => {
    model.init();
    await vi.advanceTimersByTimeAsync(0);
    model.stopMsgTask();
    // A poll still running would have asked six more times in this minute.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(polls()).toBe(1);
    model.resumeMsgTask();
    await vi.advanceTimersByTimeAsync(0);
    expect(polls()).toBe(2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(polls()).toBe(3);
  });

  it("a resume while the poll runs leaves one poll running", async () => {
    model.init();
    await vi.advanceTimersByTimeAsync(0);
    model.resumeMsgTask();
    model.resumeMsgTask();
    await vi.advanceTimersByTimeAsync(0);
    // One poll from init plus one at once for each resume makes 3. The next interval adds exactly
    // one; timers left over from the earlier starts would each add their own.
    expect(polls()).toBe(3);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(polls()).toBe(4);
  });

  it("stops with dispose and does nothing offline", async () => {
    model.init();
    await vi.advanceTimersByTimeAsync(0);
    model.dispose();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(polls()).toBe(1);
    // Shows that the timer itself is gone, not merely that its callback does nothing.
    expect(vi.getTimerCount()).toBe(0);

    const offline = new HomeIndexModel();
    offline.init(false);
    // A direct call is held back offline too, so the count stays at the one poll made by the first
    // model.
    await offline.findMessageCount();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(polls()).toBe(1);
    offline.dispose();
  });

  // Only a number counts as a message count; a text such as "7" or null leaves the tab without a
  // badge.
  it.each([
    [7, "7"],
    ["7", ""],
    [null, ""],
  ])("a count of %j shows %j", (count, text) => {
    model.setMessageBadge(count);
    expect(model.getBadge("homeMsg")).toBe(text);
  });
});
