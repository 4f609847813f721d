import { fileURLToPath } from "node:url";
import defaults from "../../config/settings.defaults.json";
import { buildServer } from "./app";
import { demoAccounts, DEMO_PASSWORD } from "./db/seed/demoUsers";

function setting(name: "WB_AES_KEY" | "WB_AES_IV"): string {
  const value = process.env[name];
  return value !== undefined && value !== "" ? value : defaults[name];
}

function flag(value: string | undefined): boolean {
  return ["1", "true", "yes", "on"].includes((value ?? "").trim().toLowerCase());
}

const port = Number(process.env.PORT || 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT 无效：${process.env.PORT}`);
  process.exit(1);
}
const smsAutofill = flag(process.env.SMS_AUTOFILL);
const catalogueSize = Number(process.env.CATALOGUE_SIZE || 0);
if (!Number.isInteger(catalogueSize) || catalogueSize < 0) {
  console.error(`CATALOGUE_SIZE 无效：${process.env.CATALOGUE_SIZE}`);
  process.exit(1);
}

const app = buildServer({
  dataDir: process.env.DATA_DIR || "data/",
  aesKey: setting("WB_AES_KEY"),
  aesIv: setting("WB_AES_IV"),
  smsAutofill,
  catalogueSize,
  publicDir: fileURLToPath(new URL("../../dist/", import.meta.url)),
});

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void app.close().finally(() => process.exit(0));
  });
}

await app.listen({ port, host: "0.0.0.0" });
const address = app.server.address();
const listening = typeof address === "object" && address ? address.port : port;
console.log(`工作台参考服务已启动：http://localhost:${listening}/  （接口：http://localhost:${listening}/mobile-svc/）`);
console.log(`演示账号（密码均为 ${DEMO_PASSWORD}）：`);
for (const account of demoAccounts) console.log(`  ${account.username.padEnd(10)} ${account.note}`);
console.log(smsAutofill ? "短信验证码：随发送结果自动填入" : "短信验证码：见下方 [短信网关] 输出（SMS_AUTOFILL=1 可自动填入）");
