// Development: the reference server (PORT, its applications' servers on APPS_PORT) and Vite with hot replacement in
// front of it on DEV_PORT, on this machine only; `npm run dev -- --host` hands "--host" (and any other option) to Vite.
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const defaults = JSON.parse(readFileSync(new URL("../config/settings.defaults.json", import.meta.url), "utf8"));
const devPort = process.env.DEV_PORT || defaults.DEV_PORT;
const serverEnv = {
  ...process.env,
  NODE_ENV: "development",
  // the client runs on Vite's origin: the applications' servers must answer it across origins
  CLIENT_ORIGINS: [process.env.CLIENT_ORIGINS, `http://localhost:${devPort}`].filter(Boolean).join(","),
};
// the tools' own scripts, not npx: a stop then reaches them, where npx went and left them running
const tool = (path) => fileURLToPath(new URL(`../node_modules/${path}`, import.meta.url));
const children = [
  spawn(process.execPath, [tool("tsx/dist/cli.mjs"), "watch", "server/src/main.ts"], { stdio: "inherit", env: serverEnv }),
  // Vite reads its port and the server's from the same settings (vite.config.ts)
  spawn(process.execPath, [tool("vite/bin/vite.js"), ...process.argv.slice(2)], { stdio: "inherit" }),
];
const stop = () => children.forEach((child) => child.kill("SIGTERM"));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
for (const child of children)
  child.on("exit", (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
