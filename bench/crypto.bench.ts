/**
 * The wire encryption of the client (@noble/ciphers' AES-CBC, the client's own
 * Base64 and UTF-8 work) beside Node's own crypto (OpenSSL) doing the same
 * work, on a sign-in's parameters (about 300 bytes of JSON) and on a large
 * body (64 KiB of JSON): `npm run bench -- crypto`. No browser and no server
 * needed. There is no ratio to reach: it shows what the kept cipher costs.
 */
import { createCipheriv, createDecipheriv } from "node:crypto";
import { pathToFileURL } from "node:url";
import { settings } from "@/application/settings";
import { AesUtil } from "@/zqui/utils/crypto/AesUtil";
import { EmojiUtil } from "@/zqui/utils/crypto/EmojiUtil";
import { HttpSteps } from "@/zqui/utils/http/HttpSteps";
import { median } from "./median";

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

/** A parameter map of 64 KiB of JSON (UTF-8), records of Chinese and ASCII text as a form would send. */
function largeParameters(): Record<string, unknown> {
  const map: Record<string, unknown> = { ...typicalParameters() };
  const records: Record<string, string>[] = [];
  map.records = records;
  for (let i = 0; Buffer.byteLength(JSON.stringify(map)) < 64 * 1024; i++) {
    records.push({ id: `rec-${i.toString(16).padStart(6, "0")}`, title: `现场检查记录 ${i}`, note: "检查情况正常，未发现问题 OK" });
  }
  return map;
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

/** Operations per second of `work` over about `millis`. */
function rate(work: () => unknown, millis: number): number {
  let ops = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < millis) {
    for (let i = 0; i < 20; i++) work();
    ops += 20;
    elapsed = performance.now() - start;
  }
  return (ops * 1000) / elapsed;
}

/**
 * Ours and Node's in alternating short rounds, so that both see the same load
 * of a shared machine; the ratio is the median of the rounds' ratios.
 */
function figure(name: string, ours: () => unknown, node: () => unknown, millis: number): CryptoFigure {
  for (let i = 0; i < 200; i++) {
    ours();
    node();
  }
  const rounds = 15;
  const oursRates: number[] = [];
  const nodeRates: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const a = rate(ours, millis / rounds);
    const b = rate(node, millis / rounds);
    oursRates.push(a);
    nodeRates.push(b);
    ratios.push(a / b);
  }
  return { name, opsPerSecond: median(oursRates), nodeOpsPerSecond: median(nodeRates), ratio: median(ratios) };
}

function figuresOf(label: string, parameters: Record<string, unknown>, millis: number): CryptoFigure[] {
  const sent = { ...parameters };
  const ciphertext = HttpSteps.encodeString(sent);
  const plain = nodeDecryptString(ciphertext);
  if (plain !== EmojiUtil.encodeStr(JSON.stringify(sent)) || AesUtil.instance.decryptString(ciphertext) !== plain) {
    throw new Error("the two implementations disagree");
  }
  return [
    figure(
      `encodeString, ${label}`,
      () => HttpSteps.encodeString(parameters),
      () => nodeEncodeString(parameters),
      millis,
    ),
    figure(
      `decryptString, ${label}`,
      () => AesUtil.instance.decryptString(ciphertext),
      () => nodeDecryptString(ciphertext),
      millis,
    ),
  ];
}

export function run({ millis = 1000, print = true }: { millis?: number; print?: boolean } = {}): CryptoFigure[] {
  const small = typicalParameters();
  const large = largeParameters();
  const figures = [...figuresOf(`${Buffer.byteLength(JSON.stringify(small))} B`, small, millis), ...figuresOf("64 KiB", large, millis)];
  if (print) {
    for (const f of figures) {
      console.log(`${f.name}: ${Math.round(f.opsPerSecond)} ops/s, node crypto ${Math.round(f.nodeOpsPerSecond)} ops/s, ratio ${f.ratio.toFixed(2)}`);
    }
  }
  return figures;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) run();
