/*
 * Starts the server as a process: it reads the settings from the environment, builds the server,
 * listens on two ports and prints the addresses and demo accounts. Settings are checked before
 * anything listens, and a bad one ends the process with one line and exit code 1.
 */
import { fileURLToPath } from "node:url";
import defaults from "../../config/settings.defaults.json";
import type { AgencyServer } from "./app";
import { buildServer } from "./app";
import { listenServer } from "./listenServer";
import { demoAccounts, DEMO_PASSWORD } from "./db/seed/demoUsers";
import { StartupError } from "./StartupError";
import { agencyOffsetMs } from "./messages/agencyTime";

/**
 * An empty variable counts as unset and gives the default.
 */
function setting(name: "WB_AES_KEY" | "WB_AES_IV" | "WB_PORTAL_APP_ID"): string {
  const value = process.env[name];
  return value !== undefined && value !== "" ? value : defaults[name];
}

/**
 * Case and surrounding spaces are ignored: " Yes " is true, while "0" or an unset variable is
 * false.
 */
function flag(value: string | undefined): boolean {
  return ["1", "true", "yes", "on"].includes((value ?? "").trim().toLowerCase());
}

/**
 * The never return type lets callers use their value after the check without a further branch.
 */
function stop(message: string): never {
  console.error(message);
  process.exit(1);
}

/**
 * "0" is a non-empty string, so it is kept and asks for a free port instead of the fallback.
 */
function portSetting(name: string, fallback: number): number {
  const value = Number(process.env[name] || fallback);
  if (!Number.isInteger(value) || value < 0 || value > 65535) stop(`${name} 无效：${process.env[name]}`);
  return value;
}

type LimitSetting = "MAX_CONNECTIONS" | "UPLOADS_PER_SOURCE_HOUR" | "UPLOAD_MB_PER_SOURCE_HOUR" | "UPLOAD_STORE_GB";

/** A positive figure of the environment, or its documented default. */
function limitSetting(name: LimitSetting): number {
  const text = process.env[name] || defaults[name];
  const value = Number(text);
  // Fractions pass and are rounded down where used: 0.5 MB gives 524288 bytes, while 0.5
  // connections would give 0 and is raised to 1.
  if (!Number.isFinite(value) || value <= 0) stop(`${name} 无效：${text}`);
  return value;
}

const MB = 1024 * 1024;
const port = portSetting("PORT", Number(defaults.PORT));
const appsPort = portSetting("APPS_PORT", port === 0 ? 0 : port + 1);
const smsAutofill = flag(process.env.SMS_AUTOFILL);
const catalogueSize = Number(process.env.CATALOGUE_SIZE || 0);
if (!Number.isInteger(catalogueSize) || catalogueSize < 0) stop(`CATALOGUE_SIZE 无效：${process.env.CATALOGUE_SIZE}`);
const dataDir = process.env.DATA_DIR || "data/";

let app: AgencyServer;
try {
  // a wrong offset stops the start instead of the first message list
  agencyOffsetMs();
  app = buildServer({
    dataDir,
    aesKey: setting("WB_AES_KEY"),
    aesIv: setting("WB_AES_IV"),
    portalAppId: setting("WB_PORTAL_APP_ID"),
    smsAutofill,
    catalogueSize,
    publicDir: fileURLToPath(new URL("../../dist/", import.meta.url)),
    publicUrl: process.env.PUBLIC_URL || undefined,
    appsPublicUrl: process.env.APPS_PUBLIC_URL || undefined,
    clientOrigins: (process.env.CLIENT_ORIGINS ?? "")
      .split(",")
      .map((origin) => origin.trim())
      .filter(Boolean),
    logger: { pretty: process.env.NODE_ENV === "development", level: process.env.LOG_LEVEL || undefined },
    limits: {
      maxConnections: Math.max(1, Math.floor(limitSetting("MAX_CONNECTIONS"))),
      uploads: {
        perSource: Math.max(1, Math.floor(limitSetting("UPLOADS_PER_SOURCE_HOUR"))),
        bytesPerSource: Math.floor(limitSetting("UPLOAD_MB_PER_SOURCE_HOUR") * MB),
        storeBytes: Math.floor(limitSetting("UPLOAD_STORE_GB") * 1024 * MB),
      },
    },
  });
} catch (error) {
  // a damaged database or a bad address setting: one line, no stack
  if (error instanceof StartupError) stop(error.message);
  // Unexpected errors keep their stack.
  throw error;
}

// Registered before listening, so a signal during start also closes the app. As each handler runs
// once, repeating the signal ends the process at once if closing hangs.
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void app.close().finally(() => process.exit(0));
  });
}

const { client, apps } = await listenServer(app, { host: "0.0.0.0", port, appsPort });
// main.test.ts reads both ports from this line and the next, so their wording and address format
// must stay in step with its patterns.
console.log(`工作台参考服务已启动：${client}  （接口：${app.publicAddresses.api}）`);
console.log(`应用服务：${apps}`);
if (!process.env.PUBLIC_URL)
  console.log(
    "请用上面的地址打开（经其他地址打开时应用无法登录）；手机等其他设备访问时，以 PUBLIC_URL 和 APPS_PUBLIC_URL 设置本机的局域网地址后再启动",
  );
console.log(`演示账号（密码均为 ${DEMO_PASSWORD}）：`);
for (const account of demoAccounts) console.log(`  ${account.username.padEnd(10)} ${account.note}`);
console.log(smsAutofill ? "短信验证码：随发送结果自动填入" : "短信验证码：见下方 [短信网关] 输出（SMS_AUTOFILL=1 可自动填入）");
