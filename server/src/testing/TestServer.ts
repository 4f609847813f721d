import type { InjectOptions, LightMyRequestResponse } from "fastify";
import type Database from "better-sqlite3";
import type { AgencyServer, ServerOptions } from "../app";
import { WireCipher } from "../crypto/WireCipher";
import { encodeEmoji } from "../crypto/EmojiEscape";
import { DEMO_PASSWORD } from "../db/seed/demoUsers";
import { NO_LOAD_SHEDDING } from "../ServerLimits";
import { startReferenceServer, TEST_PASSWORD_COST, type ReferenceServer } from "./startReferenceServer";

export const TEST_KEY = "testAesKey-16byt";
export const TEST_IV = "testAesIv--16byt";
export const API = "/mobile-svc/";
/** Where the test server says it is reached (it only answers injected requests). */
export const TEST_PUBLIC_URL = "http://localhost:8080/";
export const TEST_APPS_URL = "http://localhost:8081/";

export interface SentSms {
  phone: string;
  text: string;
}

/** A server on a temporary data folder with a hand-moved clock, and a client that speaks its wire form. */
export class TestServer {
  now = Date.UTC(2026, 0, 15, 9, 0, 0);
  readonly sms: SentSms[] = [];
  readonly cipher = new WireCipher(TEST_KEY, TEST_IV);
  private server!: ReferenceServer;

  private constructor() {}

  static async start(options: Partial<ServerOptions> = {}, dataDir?: string): Promise<TestServer> {
    const test = new TestServer();
    test.server = await startReferenceServer({ ...test.optionsWith(options), dataDir });
    return test;
  }

  /** A fresh server with one demo user signed in: where most route tests start. */
  static async signedIn(username = "zhangsan"): Promise<{ server: TestServer; token: string }> {
    const server = await TestServer.start();
    return { server, token: (await server.login(username)).token };
  }

  get app(): AgencyServer {
    return this.server.app;
  }

  get dataDir(): string {
    return this.server.dataDir;
  }

  /** A fresh server on the same data folder. */
  async restart(options: Partial<ServerOptions> = {}): Promise<void> {
    await this.server.restart(this.optionsWith(options));
  }

  /** Runs a function on a second connection to the server's database (to look at or arrange rows). */
  withDb<T>(use: (db: Database.Database) => T, readonly = true): T {
    return this.server.withDb(use, readonly);
  }

  private optionsWith(options: Partial<ServerOptions>): Omit<ServerOptions, "dataDir"> {
    return {
      aesKey: TEST_KEY,
      aesIv: TEST_IV,
      smsAutofill: false,
      clock: () => this.now,
      smsGateway: { send: (phone, text) => this.sms.push({ phone, text }) },
      publicUrl: TEST_PUBLIC_URL,
      appsPublicUrl: TEST_APPS_URL,
      ...options,
      limits: { ...NO_LOAD_SHEDDING, passwordCost: TEST_PASSWORD_COST, ...options.limits },
    };
  }

  advance(ms: number): void {
    this.now += ms;
  }

  async close(): Promise<void> {
    await this.server.close();
  }

  /** The "data" field the client would send for these parameters. */
  encode(params: Record<string, unknown>, timestamp = this.now): string {
    return this.cipher.encrypt(encodeEmoji(JSON.stringify({ ...params, timestamp })));
  }

  post(path: string, params: Record<string, unknown>, token?: string): Promise<LightMyRequestResponse> {
    return this.app.inject({
      method: "POST",
      url: API + path,
      headers: { "content-type": "application/x-www-form-urlencoded", ...(token ? { "x-access-token": token } : {}) },
      payload: new URLSearchParams({ data: this.encode(params), encryptFlag: "true" }).toString(),
    });
  }

  get(path: string, params: Record<string, unknown> | undefined, token?: string): Promise<LightMyRequestResponse> {
    const query = params ? `?${new URLSearchParams({ data: this.encode(params), encryptFlag: "true" })}` : "";
    return this.app.inject({ method: "GET", url: API + path + query, headers: token ? { "x-access-token": token } : {} });
  }

  /** A request to the applications' servers (their own listener). */
  apps(options: InjectOptions): Promise<LightMyRequestResponse> {
    return this.app.appsServer.inject(options);
  }

  /** Signs in and returns the result record. */
  async login(
    username: string,
    extra: Record<string, unknown> = {},
  ): Promise<{ token: string; refreshToken: string; userInfo: Record<string, unknown>; roleSet: string[] }> {
    const reply = await this.post("api/mobile/client/login.mo", { username, password: DEMO_PASSWORD, ...extra });
    const body = reply.json();
    if (!body.success) throw new Error(`sign-in of ${username} refused: ${body.message}`);
    return body.result;
  }
}
