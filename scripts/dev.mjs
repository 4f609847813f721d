// Development: the reference server on 8080 and Vite with hot reload in front of it.
import { spawn } from "node:child_process";

const children = [spawn("npx", ["tsx", "watch", "server/src/main.ts"], { stdio: "inherit" }), spawn("npx", ["vite", "--host"], { stdio: "inherit" })];
const stop = () => children.forEach((child) => child.kill("SIGTERM"));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
for (const child of children)
  child.on("exit", (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
