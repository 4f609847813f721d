/*
 * Measures how often per second HttpUtils.encodeString handles a map grown to at least 64 KiB of
 * JSON, looping for about three seconds.
 */
import { HttpUtils } from "@/zqui/utils/http/HttpUtils";
const map: Record<string, unknown> = { username: "x" };
const records: unknown[] = [];
map.records = records;
for (let i = 0; Buffer.byteLength(JSON.stringify(map)) < 65536; i++)
  records.push({ id: `rec-${i.toString(16).padStart(6, "0")}`, title: `现场检查记录 ${i}`, note: "检查情况正常，未发现问题 OK" });
const s = performance.now();
let n = 0;
while (performance.now() - s < 3000) {
  HttpUtils.encodeString(map);
  n++;
}
console.log(n / 3, "ops/s");
