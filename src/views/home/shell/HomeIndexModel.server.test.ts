// @vitest-environment node
import { afterAll, beforeAll, expect, it } from "vitest";
import { DEMO_PASSWORD, startReferenceServer, type ReferenceServer } from "@/testing/referenceServer";
import { EventBus } from "@/zqui/config/context/EventBus";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { HttpUtils } from "@/zqui/utils/http/HttpUtils";
import { AllMiniAppMenuModel } from "../menu/AllMiniAppMenuModel";
import { HomeIndexModel } from "./HomeIndexModel";
import { MyMiniAppMenuModel } from "../menu/MyMiniAppMenuModel";

let server: ReferenceServer;

// The login must finish first: its token goes onto the shared HttpUtils instance, and the models
// built in the test without arguments rely on that sign-in.
beforeAll(async () => {
  server = await startReferenceServer();
  ZqApp.app.eventBus = new EventBus();
  const login = await HttpUtils.instance.appPost("api/mobile/client/login.mo", { username: "zhangsan", password: DEMO_PASSWORD });
  HttpUtils.instance.xAccessToken = String(login.resultMap.token);
});

afterAll(async () => {
  await server.close();
});

it("shows the badges of every application server of the reference server, the one without trailing slash included", async () => {
  const catalogue = new AllMiniAppMenuModel();
  const model = new HomeIndexModel();
  // The catalogue is loaded first because its groups tell the model which servers to sign on to
  // and which badges to fetch.
  await model.findBadge(await catalogue.findAllAppList());
  expect({
    approve: model.getBadge("app-lasp"),
    random: model.getBadge("app-sjcc"),
    daily: model.getBadge("app-rcjc"),
    accept: model.getBadge("app-xksl"),
    review: model.getBadge("app-xksc"),
    complaint: model.getBadge("app-tscl"),
  }).toEqual({ approve: "5", random: "3", daily: "2", accept: "12", review: "", complaint: "8" });
  // The total is the sum of the entries above: 5 + 3 + 2 + 12 + 8 = 30, with the empty review
  // badge adding nothing.
  expect([model.getBadge("homeApps"), model.getGroupBadge("grp-xksp"), model.getGroupBadge("grp-tjfx")]).toEqual(["30", "12", ""]);

  const home = new MyMiniAppMenuModel(true);
  // The same model loads the home page's entries into a total of their own, 22, under a separate
  // key.
  await model.findHomeIndexBadge(await home.findMyMinipList());
  expect(model.getBadge("homeUser")).toBe("22");
  model.dispose();
});
