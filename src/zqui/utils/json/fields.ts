/*
 * Typed readers for single members of parsed JSON: a missing or null member gives undefined, a
 * value of another type throws RecordFieldError with the key, and a right one comes back
 * unconverted.
 */
import { RecordFieldError } from "./RecordFieldError";

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  // typeof gives "object" for null and arrays too, so both are ruled out separately.
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** A text member, absent for a missing or null member; any other type fails the read. */
export function optText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new RecordFieldError(key, "文本");
  return value;
}

/** A number member, absent for a missing or null member. */
export function optNumber(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  // JSON.parse turns 1e999 into Infinity, which typeof calls a number; it is refused here, as NaN
  // is.
  if (typeof value !== "number" || !Number.isFinite(value)) throw new RecordFieldError(key, "数字");
  return value;
}

export function optBool(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "boolean") throw new RecordFieldError(key, "布尔值");
  return value;
}

export function optMap(map: JsonMap, key: string): JsonMap | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw new RecordFieldError(key, "对象");
  return value;
}

/**
 * Only the list itself is checked; its elements stay unknown, so [1, "a"] passes and the caller
 * must check them.
 */
export function optList(map: JsonMap, key: string): unknown[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new RecordFieldError(key, "数组");
  return value;
}
