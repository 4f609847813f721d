/*
 * Starts the client by handing the root view, a config with a new event bus and the "root" element
 * to runZqAppWithLog.
 */
import { EventBus } from "@/zqui/config/context/EventBus";
import { VordaAppConfig } from "@/application/VordaAppConfig";
import { runZqAppWithLog } from "@/zqui/config/context/runZqAppWithLog";
import { MyApp } from "@/MyApp";
import "@/styles/global.css";

const config = new VordaAppConfig(new EventBus());
void runZqAppWithLog(<MyApp />, config, document.getElementById("root") as HTMLElement);
