import { platform } from "@/platform/platform";

/** The stored user as the tabs share it: its account and tokens, "" where absent. */
export interface StoredSession {
  username: string;
  token: string;
  refreshToken: string;
}

/** What a tab does when another tab changed the stored session. */
export interface SessionTab {
  /** The stored user as the store holds it now. */
  readStored(): Promise<StoredSession>;
  /** Another tab renewed the tokens of this tab's session: they go with this tab's next request. */
  takeUp(stored: StoredSession): void;
  /** Another tab ended this tab's session (signed out, signed in anew, switched to offline mode). */
  end(): void;
  /** The stored user changed while this tab was in no session (launch page, sign-in screen): it sends no token now. */
  forget(): void;
}

/** A change of the session made by this tab. */
export interface SessionChange {
  /** Writes the stored user; no other tab changes it meanwhile. */
  write?: () => Promise<void>;
  /** The account this tab works as afterwards; null when it leaves its session (sign-out). */
  user: string | null;
  /**
   * Whether, given the user stored before, the change only renews that session (an automatic sign-in, a sign-in
   * with "自动登录" of the same user): the other tabs then go on with the new tokens. Otherwise the change starts a
   * new session and ends theirs.
   */
  renews?: (before: StoredSession) => boolean;
}

const topic = "session";

/** The shared mark: the session's id and the id of its last write, "<session>.<write>". */
interface Mark {
  session: string;
  write: string;
}

function parseMark(text: string | null): Mark | null {
  const [session, write] = (text ?? "").split(".");
  return session && write ? { session, write } : null;
}

function freshId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(8)), (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * One session for the copies of the client that share its stores (the tabs of a browser). Every change of the
 * stored user is made under one lock and followed by a new mark, kept where every tab reads it synchronously
 * (`PeersService.readMark`), and a notice. A tab compares the mark with the one it last took in before each
 * request, so no request waits for a notice to arrive: a mark of another session ends this tab's session, a new
 * write of its own session (renewed tokens) is taken up from the store. The notice and the tab being shown again
 * only make a tab look at once, so that its screens follow. The mark says nothing secret: the tokens stay in the
 * secure store.
 */
export class SessionSync {
  /** The mark as this tab last took it in: while the shared one still reads so, no other tab changed the session. */
  private seen: string | null = null;
  /** The mark when this tab last read the stored user itself. */
  private restoredAt: string | null = null;
  /** The session this tab works in and its account; null outside one (launch page, sign-in screen). */
  private held: { session: string; username: string } | null = null;
  private writes: Promise<void> = Promise.resolve();
  private writing = 0;
  /** Counts this tab's own changes: a catch-up that began before one stands aside. */
  private changes = 0;
  private catching: Promise<void> | null = null;

  constructor(private readonly tab: SessionTab) {}

  /** Records a change of this tab's session once `write` is done; resolves then (rejects when the write failed). */
  record(change: SessionChange): Promise<void> {
    this.changes++;
    this.writing++;
    const done = this.writes.then(() => platform().peers.withLock(topic, () => this.apply(change)));
    this.writes = done.then(
      () => void this.writing--,
      () => void this.writing--,
    );
    return done;
  }

  private async apply(change: SessionChange): Promise<void> {
    const { peers } = platform();
    const before = parseMark(peers.readMark(topic));
    let renews = false;
    if (before && change.renews) {
      const stored = await this.tab.readStored().catch(() => null);
      renews = stored !== null && change.renews(stored);
    }
    let failure: { error: unknown } | null = null;
    try {
      await change.write?.();
    } catch (error) {
      // the store may hold anything now: the other tabs' sessions end rather than take it up
      failure = { error };
    }
    const session = renews && before && !failure ? before.session : freshId();
    const mark = `${session}.${freshId()}`;
    peers.writeMark(topic, mark);
    this.seen = mark;
    this.held = change.user === null ? null : { session, username: change.user };
    peers.post(topic, mark);
    if (failure) throw failure.error;
  }

  /**
   * Reads the stored user for this tab, which then is in no session until it signs in, and has `take` make it
   * current; a read that a change of this tab's own overtook (a sign-in meanwhile) is not taken.
   */
  async restore<T>(read: () => Promise<T>, take: (value: T) => void): Promise<T> {
    await this.writes;
    const changes = ++this.changes;
    this.held = null;
    const mark = platform().peers.readMark(topic);
    const value = await read();
    if (changes === this.changes) {
      this.seen = mark;
      this.restoredAt = mark;
      take(value);
    }
    return value;
  }

  /**
   * Runs an automatic sign-in alone among the tabs, from the stored user as it is then (`reread` when another tab
   * changed it since this tab read it): two tabs opened together would otherwise both send the same refresh token,
   * and the refused one would clear the session the other has just renewed.
   */
  renewAlone<T>(reread: () => Promise<unknown>, work: () => Promise<T>): Promise<T> {
    return platform().peers.withLock(`${topic}-renewal`, async () => {
      if (platform().peers.readMark(topic) !== this.restoredAt) await reread();
      return work();
    });
  }

  /**
   * Before each request: undefined (nothing to wait for) while no other tab changed the session, else the
   * catch-up, after which the tab's token is the one the store holds for its session, or none.
   */
  beforeRequest(): Promise<void> | undefined {
    if (this.writing === 0 && platform().peers.readMark(topic) === this.seen) return undefined;
    return this.catchUp();
  }

  /** Takes in what the other tabs changed since this tab last looked. Never rejects. */
  catchUp(): Promise<void> {
    this.catching ??= this.takeIn()
      .catch((error: unknown) => {
        // the store could not be read: the mark stays unseen, and the next request looks again
        console.warn("读取登录状态失败", String(error));
      })
      .finally(() => (this.catching = null));
    return this.catching;
  }

  private async takeIn(): Promise<void> {
    const { peers } = platform();
    for (;;) {
      await this.writes;
      // a change this tab began meanwhile (its token already set) comes first
      if (this.writing > 0) continue;
      const mark = peers.readMark(topic);
      if (mark === this.seen) return;
      const changes = this.changes;
      const held = this.held;
      if (held === null || parseMark(mark)?.session !== held.session) {
        this.seen = mark;
        this.held = null;
        if (held) this.tab.end();
        else this.tab.forget();
        continue;
      }
      const stored = await this.tab.readStored();
      if (changes !== this.changes) continue;
      this.seen = mark;
      // the mark read before the store: a later write there is seen at the next look
      if (stored.username === held.username && stored.token !== "" && stored.refreshToken !== "") {
        this.tab.takeUp(stored);
      } else {
        this.held = null;
        this.tab.end();
      }
    }
  }

  /** Looks at once when another tab tells of a change, and when this tab is shown again; answers the removal. */
  follow(): () => void {
    const { peers, app } = platform();
    const stopNotices = peers.listen(topic, () => void this.catchUp());
    const stopShown = app.onLifecycle((state) => {
      if (state === "resumed") void this.catchUp();
    });
    return () => {
      stopNotices();
      stopShown();
    };
  }
}
