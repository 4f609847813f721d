import { afterEach } from "vitest";
import { installFakePlatform } from "@/platform/testing/fakePlatform";
import { VordaAppConfig } from "@/application/VordaAppConfig";
import { EventBus } from "@/zqui/config/context/EventBus";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { resetClientState } from "./resetClientState";
import { installEffectTiming } from "@/zqui/config/context/effectTiming";
import { registerPages } from "@/routers/pageRegistry";
import { pageTable } from "@/routers/pageTable";

// every test file starts on a fresh fake device and the client's own context, as the app does;
// tests that need their own call installFakePlatform again or point ZqApp.app at their server
installEffectTiming();
installFakePlatform();
// the pages the route helpers open, registered as the root view does at start
registerPages(pageTable);
ZqApp.app = new VordaAppConfig(new EventBus());

afterEach(async () => {
  await resetClientState();
});
