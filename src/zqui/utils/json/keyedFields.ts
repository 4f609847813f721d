import { optBool, optNumber, optText } from "./fields";
import type { JsonMap } from "./fields";

export type FieldKind = "text" | "number" | "bool";
export type FieldValue = string | number | boolean;

/** Reads the listed members in their order, each of its kind (a wrong type fails the read); absent ones are left out. */
export function readFields<K extends string>(map: JsonMap, fields: Readonly<Record<K, FieldKind>>): Partial<Record<K, FieldValue>> {
  const values: Partial<Record<K, FieldValue>> = {};
  for (const key of Object.keys(fields) as K[]) {
    const kind = fields[key];
    const read = kind === "number" ? optNumber(map, key) : kind === "bool" ? optBool(map, key) : optText(map, key);
    if (read !== undefined) values[key] = read;
  }
  return values;
}

/** Writes the listed members in the same order, null for the absent ones. */
export function writeFields<K extends string>(values: Partial<Record<K, FieldValue>>, fields: Readonly<Record<K, FieldKind>>): JsonMap {
  const json: JsonMap = {};
  for (const key of Object.keys(fields) as K[]) json[key] = values[key] ?? null;
  return json;
}
