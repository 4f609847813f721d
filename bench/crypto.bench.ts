/**
 * The wire encryption of the client beside Node's own crypto doing the same
 * work: `npx tsx bench/crypto.bench.ts`. No browser and no server needed.
 */
import { createCipheriv, createDecipheriv } from "node:crypto";
import { pathToFileURL } from "node:url";
import { settings } from "@/application/settings";
import { AesUtil } from "@/zqui/utils/crypto/AesUtil";
import { EmojiUtil } from "@/zqui/utils/crypto/EmojiUtil";
import { HttpUtils } from "@/zqui/utils/http/HttpUtils";

export interface CryptoFigure {
  name: string;
  opsPerSecond: number;
  nodeOpsPerSecond: number;
  /** ours divided by Node's */
  ratio: number;
}

/** A sign-in parameter map of about 300 bytes of JSON. */
function typicalParameters(): Record<string, unknown> {
  return {
    username: "zhangsan01",
    password: "Passw0rd!2024",
    deviceUuid: "8d3f1c2a-5b7e-4f90-a1c3-2e6d9b0f4a17",
    deviceOs: "Android",
    deviceOsVersion: "Android 14",
    deviceBrand: "HUAWEI",
    remark: "sdk_int:34,brand: HUAWEI,model:P60, product:p60",
    verifyCode: "",
    appVersion: "1.2.0.1203-15-08-20",
    timestamp: 1718000000000,
  };
}

const key = Buffer.from(settings.aesKey, "utf8");
const iv = Buffer.from(settings.aesIv, "utf8");

function nodeEncodeString(map: Record<string, unknown>): string {
  map.timestamp = Date.now();
  const cipher = createCipheriv("aes-128-cbc", key, iv);
  return Buffer.concat([cipher.update(EmojiUtil.encodeStr(JSON.stringify(map)), "utf8"), cipher.final()]).toString("base64");
}

function nodeDecryptString(text: string): string {
  const decipher = createDecipheriv("aes-128-cbc", key, iv);
  return Buffer.concat([decipher.update(Buffer.from(text, "base64")), decipher.final()]).toString("utf8");
}

/** Operations per second of `work`, over about `millis` after a warm-up. */
function rate(work: () => unknown, millis: number): number {
  for (let i = 0; i < 2000; i++) work();
  let ops = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < millis) {
    for (let i = 0; i < 200; i++) work();
    ops += 200;
    elapsed = performance.now() - start;
  }
  return (ops * 1000) / elapsed;
}

function figure(name: string, ours: () => unknown, node: () => unknown, millis: number): CryptoFigure {
  const opsPerSecond = rate(ours, millis);
  const nodeOpsPerSecond = rate(node, millis);
  return { name, opsPerSecond, nodeOpsPerSecond, ratio: opsPerSecond / nodeOpsPerSecond };
}

export function run({ millis = 1000, print = true }: { millis?: number; print?: boolean } = {}): CryptoFigure[] {
  const parameters = typicalParameters();
  const ciphertext = HttpUtils.encodeString(typicalParameters());
  if (nodeDecryptString(ciphertext) !== AesUtil.instance.decryptString(ciphertext)) {
    throw new Error("the two implementations disagree");
  }
  const figures = [
    figure(
      "encodeString",
      () => HttpUtils.encodeString(parameters),
      () => nodeEncodeString(parameters),
      millis,
    ),
    figure(
      "decryptString",
      () => AesUtil.instance.decryptString(ciphertext),
      () => nodeDecryptString(ciphertext),
      millis,
    ),
  ];
  if (print) {
    console.log(`parameter map: ${JSON.stringify(parameters).length} bytes of JSON`);
    for (const f of figures) {
      console.log(`${f.name}: ${Math.round(f.opsPerSecond)} ops/s, node crypto ${Math.round(f.nodeOpsPerSecond)} ops/s, ratio ${f.ratio.toFixed(2)}`);
    }
  }
  return figures;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) run();
