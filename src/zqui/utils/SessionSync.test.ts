/*
 * Plays the tabs of one browser as plain objects, each with its own `SessionSync`, over one stored
 * record and one fake platform that carries the mark, the lock and the notices. A tab changes the
 * session through `record`; a test then asks through `request()` which token the tab would send,
 * and reads in `ended` how often its session was ended from outside. A tab that has not called
 * `follow` hears no notice, so what it learns comes from comparing the mark before a request.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "@/platform/testing/fakePlatform";
import { SessionSync, type SessionTab, type StoredSession } from "./SessionSync";

let device: FakePlatform;
/** The stored user every tab reads: the secure store of one browser profile. */
let stored: StoredSession;

/** One tab of the browser: its token, as the shared HTTP client would send it, and what it was told. */
class Tab implements SessionTab {
  token = "";
  user = "";
  ended = 0;
  readonly sync = new SessionSync(this);

  async readStored(): Promise<StoredSession> {
    // A copy, as `autoLogin` below writes into the record it read; the shared record changes only
    // through a tab's `write`.
    return { ...stored };
  }

  takeUp(session: StoredSession): void {
    this.token = session.token;
  }

  end(): void {
    // Counted, not flagged, so that ending the same session twice would show; `forget` leaves the
    // count alone.
    this.ended++;
    this.token = "";
  }

  forget(): void {
    this.token = "";
  }

  /** The launch page or the sign-in screen reads the stored user. */
  open(): Promise<StoredSession> {
    return this.sync.restore(
      () => this.readStored(),
      (session) => (this.token = session.token),
    );
  }

  signIn(username: string, token: string, { auto = true, fails = false } = {}): Promise<void> {
    // Set before the change is recorded, as `GlobalConfig.saveLoginUser` does: a request made
    // meanwhile must wait for the write and keep this token.
    this.token = token;
    this.user = username;
    return this.sync.record({
      user: username,
      renews: auto ? (before) => before.username === username && before.token !== "" && before.refreshToken !== "" : undefined,
      write: async () => {
        // Thrown before the assignment, so the store keeps its old record; the mark still gets a
        // fresh session id.
        if (fails) throw new Error("secure store refused");
        stored = auto ? { username, token, refreshToken: `r-${token}` } : { username, token: "", refreshToken: "" };
      },
    });
  }

  signOut(): Promise<void> {
    return this.sync.record({
      user: null,
      write: async () => void (stored = { username: stored.username, token: "", refreshToken: "" }),
    });
  }

  switchOffline(): Promise<void> {
    // Without `write` and `renews` the stored tokens stay, and only the new session id in the mark
    // tells the other tabs.
    return this.sync.record({ user: this.user });
  }

  /** The token the next request carries. */
  async request(): Promise<string> {
    await this.sync.beforeRequest();
    // Read after the wait, since a catch-up may replace or clear it.
    return this.token;
  }
}

/** Tab A signed in as zhangsan with automatic sign-in, tab B opened beside it and signed in automatically. */
async function twoSignedInTabs(): Promise<[Tab, Tab]> {
  const a = new Tab();
  await a.signIn("zhangsan", "t1");
  const b = new Tab();
  await b.open();
  // The store holds zhangsan with t1 and r-t1, so this renews: the mark keeps A's session id under
  // a new write id, while A itself still has t1.
  await b.signIn("zhangsan", "t2");
  return [a, b];
}

beforeEach(() => {
  device = installFakePlatform();
  stored = { username: "", token: "", refreshToken: "" };
});

describe("the session of the tabs of one browser", () => {
  it("a tab takes up the tokens another tab renewed before its next request, with no notice arrived", async () => {
    const [a, b] = await twoSignedInTabs();
    // neither tab listens to notices: only the mark read before the request tells
    expect(await a.request()).toBe("t2");
    expect(await b.request()).toBe("t2");
    expect([a.ended, b.ended]).toEqual([0, 0]);
  });

  it.each([
    ["a sign-out", (b: Tab) => b.signOut()],
    ["a sign-in as another user", (b: Tab) => b.signIn("lisi", "l1")],
    ["a sign-in of the same user without automatic sign-in", (b: Tab) => b.signIn("zhangsan", "t3", { auto: false })],
    ["a sign-in whose write failed", (b: Tab) => b.signIn("zhangsan", "t3", { fails: true }).catch(() => undefined)],
    ["a switch to offline mode", (b: Tab) => b.switchOffline()],
  ])("%s in one tab ends the other's session before its next request, once", async (_name, change) => {
    const [a, b] = await twoSignedInTabs();
    await change(b);
    expect(await a.request()).toBe("");
    // Ending the session also took the mark as seen, so this request finds nothing new and `ended`
    // stays 1.
    expect(await a.request()).toBe("");
    expect(a.ended).toBe(1);
    expect(b.ended).toBe(0);
  });

  it("a tab in no session sends no token once the stored user changed under it", async () => {
    const [, b] = await twoSignedInTabs();
    const c = new Tab();
    expect((await c.open()).token).toBe("t2");
    await b.signOut();
    expect(await c.request()).toBe("");
    // C read the stored user but never signed in, so it is told to `forget`, not to `end`.
    expect(c.ended).toBe(0);
  });

  it("a tab that follows is told by the notice, without a request of its own", async () => {
    const [a, b] = await twoSignedInTabs();
    a.sync.follow();
    await b.signIn("lisi", "l1");
    await vi.waitFor(() => expect(a.ended).toBe(1));
    expect(a.token).toBe("");
  });

  it("a tab that missed the notice catches up when it is shown again", async () => {
    const [a, b] = await twoSignedInTabs();
    a.sync.follow();
    // Drops the notice only; the mark is written before the post and still changes.
    const post = vi.spyOn(device.peers, "post").mockImplementation(() => undefined);
    await b.signOut();
    expect(post).toHaveBeenCalled();
    expect(a.ended).toBe(0);
    device.app.emitLifecycle("resumed");
    await vi.waitFor(() => expect(a.ended).toBe(1));
  });

  it("a catch-up that began before this tab's own sign-in leaves that sign-in's token", async () => {
    const [, b] = await twoSignedInTabs();
    const c = new Tab();
    await c.open();
    await b.signOut();
    // Not awaited: the look is still waiting for earlier writes when the sign-in begins, and must
    // then let that sign-in finish first.
    const looking = c.sync.catchUp();
    const signingIn = c.signIn("lisi", "l1");
    await Promise.all([looking, signingIn]);
    expect(await c.request()).toBe("l1");
    // and the tab signed out of before is ended by it
    expect(await b.request()).toBe("");
  });

  it("two tabs that open together renew the stored tokens one after the other, and every tab goes on with the last", async () => {
    const a = new Tab();
    await a.signIn("zhangsan", "t1");
    // the server takes only the refresh token it issued last, and issues the next pair
    let live = "r-t1";
    let issued = 1;
    const renewAtServer = (refreshToken: string) => (refreshToken === live ? `t${++issued}` : null);
    const autoLogin = async (tab: Tab) => {
      const read = await tab.open();
      return tab.sync.renewAlone(
        () => tab.open().then((again) => Object.assign(read, again)),
        async () => {
          const token = renewAtServer(read.refreshToken);
          if (!token) return false;
          live = `r-${token}`;
          await tab.signIn("zhangsan", token);
          return true;
        },
      );
    };
    const [b, c] = [new Tab(), new Tab()];
    expect(await Promise.all([autoLogin(b), autoLogin(c)])).toEqual([true, true]);
    expect(stored.token).toBe("t3");
    // Both renewals kept A's session id, so A takes up t3 although it did nothing itself.
    expect(await Promise.all([a.request(), b.request(), c.request()])).toEqual(["t3", "t3", "t3"]);
    expect([a.ended, b.ended, c.ended]).toEqual([0, 0, 0]);
  });
});
