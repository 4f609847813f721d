/*
 * Drives the messaging routes in tests as one signed-in user. `signIn` obtains the token, `get`
 * and `post` send it with each request, and the remaining helpers build on those two. Requests are
 * injected into the app, so no port has to be open.
 */
import type { TestServer } from "../../testing/TestServer";
import { API } from "../../testing/TestServer";

export interface MessageRecord {
  id: string;
  groupId: string;
  content: string;
  sortNo: number;
  senderId: string;
  senderName: string;
  createTime: string;
  appData?: Record<string, unknown>;
  msgParams?: string;
}

export interface GroupRecord {
  id: string;
  groupType: string;
  groupName: string;
  groupIcon: string;
  isTop: string;
  isSilence: string;
  newMsg: number;
  updateTime: string;
  msgInfo?: MessageRecord;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each test reads the result it asked for
export type Body = { success: boolean; code: number; message: string; result: any };

/** Plain (not ".mo") calls of the messaging and contacts routes as one signed-in user. */
export class ChatClient {
  constructor(
    private readonly server: TestServer,
    readonly token: string,
    readonly userId: string,
  ) {}

  static async signIn(server: TestServer, username: string): Promise<ChatClient> {
    const { token, userInfo } = await server.login(username);
    return new ChatClient(server, token, userInfo.id as string);
  }

  async get(path: string, query: Record<string, string | number | boolean> = {}): Promise<Body & { status: number }> {
    // Every value becomes text, so `false` travels as "false" and an empty string is still sent as
    // a present parameter.
    const search = new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]));
    const reply = await this.server.app.inject({ method: "GET", url: `${API}${path}?${search}`, headers: { "x-access-token": this.token } });
    // `status` comes after the spread, so the HTTP status wins over a `status` member in the body.
    return { ...(reply.json() as Body), status: reply.statusCode };
  }

  async post(path: string, body: unknown): Promise<Body & { status: number }> {
    const reply = await this.server.app.inject({
      method: "POST",
      url: API + path,
      headers: { "x-access-token": this.token },
      payload: body as object,
    });
    return { ...(reply.json() as Body), status: reply.statusCode };
  }

  async groups(): Promise<GroupRecord[]> {
    // Asks for a single page of 200; groups beyond that are not seen, and hidden ones are not
    // listed.
    return (await this.get("api/mobile/msg/group/list", { pageNo: 1, pageSize: 200 })).result.records;
  }

  async group(name: string): Promise<GroupRecord> {
    // Matches the name this user is shown, which for a two-person chat is normally the other
    // person's, so the two sides look it up under different names.
    const found = (await this.groups()).find((g) => g.groupName === name);
    if (!found) throw new Error(`no group ${name}`);
    return found;
  }

  async newCount(): Promise<number> {
    return (await this.get("api/mobile/msg/newcount")).result;
  }

  async messages(groupId: string, msgId = "", preMsg = false): Promise<MessageRecord[]> {
    const reply = await this.get("api/mobile/msg/list", { groupId, msgId, preMsg, pageSize: 20 });
    // A refusal becomes an exception here; a test that expects one can call `get` and read the
    // reply.
    if (!reply.success) throw new Error(reply.message);
    return reply.result.records;
  }

  /**
   * Returns the whole reply without checking `success`, so refused sends can be examined too.
   */
  send(groupId: string, content: string) {
    return this.post("api/mobile/msg/send", { groupId, content, msgType: "text" });
  }
}
