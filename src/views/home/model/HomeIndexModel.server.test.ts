// @vitest-environment node
import { afterAll, beforeAll, expect, it } from "vitest";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { buildServer } from "../../../../server/src/app";
import { settings } from "@/application/settings";
import { VordaAppConfig } from "@/application/VordaAppConfig";
import { EventBus } from "@/zqui/config/EventBus";
import { NetworkConfig } from "@/zqui/config/NetworkConfig";
import { ZqApp } from "@/zqui/config/ZqApp";
import { HttpUtils } from "@/zqui/utils/http/HttpUtils";
import { AllMiniAppMenuModel } from "./AllMiniAppMenuModel";
import { HomeIndexModel } from "./HomeIndexModel";
import { MyMiniAppMenuModel } from "./MyMiniAppMenuModel";

let server: FastifyInstance;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "wb-home-"));
  // The server gets the same AES key and IV as the client's own settings, so both ends work from
  // one pair.
  server = buildServer({ dataDir, aesKey: settings.aesKey, aesIv: settings.aesIv, smsAutofill: false });
  // Port 0 lets the operating system pick a free port, so the number is known only once listening
  // has begun and is read back below.
  await server.listen({ port: 0, host: "127.0.0.1" });
  const address = server.server.address();
  // Node's address() can also be a string or null; the check narrows the type, and 0 would then
  // make the login below fail.
  const port = typeof address === "object" && address ? address.port : 0;
  const context = new VordaAppConfig(new EventBus());
  context.network = new NetworkConfig({ protocol: "http", appIp: "127.0.0.1", appPort: String(port), appName: "mobile-svc" });
  // The login posts to a relative path, so the network address has to be in place before it.
  ZqApp.app = context;
  const login = await HttpUtils.instance.appPost("api/mobile/client/login.mo", { username: "zhangsan", password: "Passw0rd!" });
  HttpUtils.instance.xAccessToken = String(login.resultMap.token);
});

afterAll(async () => {
  // The server is closed first, so its data directory is no longer in use when it is deleted.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

it("shows the badges of every application server of the reference server, the one without trailing slash included", async () => {
  const catalogue = new AllMiniAppMenuModel();
  const model = new HomeIndexModel();
  await model.findBadge(await catalogue.findAllAppList());
  expect({
    approve: model.getBadge("app-lasp"),
    random: model.getBadge("app-sjcc"),
    daily: model.getBadge("app-rcjc"),
    accept: model.getBadge("app-xksl"),
    review: model.getBadge("app-xksc"),
    complaint: model.getBadge("app-tscl"),
  }).toEqual({ approve: "5", random: "3", daily: "2", accept: "12", review: "", complaint: "8" });
  // The home total is the sum of the badges above: 5 + 3 + 2 + 12 + 8 = 30, where the empty one
  // adds nothing. A group without a count gives an empty text, not "0".
  expect([model.getBadge("homeApps"), model.getGroupBadge("grp-xksp"), model.getGroupBadge("grp-tjfx")]).toEqual(["30", "12", ""]);

  const home = new MyMiniAppMenuModel(true);
  await model.findHomeIndexBadge(await home.findMyMinipList());
  expect(model.getBadge("homeUser")).toBe("22");
  model.dispose();
});
