// Development: the reference server on 8080 (its applications' servers on 8081) and Vite with hot reload in front of it.
import { spawn } from "node:child_process";

const vitePort = 5173;
const serverEnv = {
  ...process.env,
  NODE_ENV: "development",
  // the client runs on Vite's origin: the applications' servers must answer it across origins
  CLIENT_ORIGINS: [process.env.CLIENT_ORIGINS, `http://localhost:${vitePort}`].filter(Boolean).join(","),
};
const children = [
  spawn("npx", ["tsx", "watch", "server/src/main.ts"], { stdio: "inherit", env: serverEnv }),
  spawn("npx", ["vite", "--host", "--port", String(vitePort), "--strictPort"], { stdio: "inherit" }),
];
const stop = () => children.forEach((child) => child.kill("SIGTERM"));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
for (const child of children)
  child.on("exit", (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
