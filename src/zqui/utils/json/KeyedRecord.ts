import { isJsonMap } from "./fields";
import type { JsonMap } from "./fields";
import { RecordFieldError } from "./RecordFieldError";
import { readFields, writeFields } from "./keyedFields";
import type { FieldKind, FieldValue } from "./keyedFields";

/**
 * A record kept as the members its field table lists: read each with its
 * type, written back under the same keys in the same order.
 */
export abstract class KeyedRecord<K extends string> {
  private values: Partial<Record<K, FieldValue>> = {};

  protected constructor(private readonly fields: Readonly<Record<K, FieldKind>>) {}

  /** Reads a JSON object named `name` in errors; anything else, or a member of the wrong type, fails the read. */
  protected read(value: unknown, name: string): this {
    if (!isJsonMap(value)) throw new RecordFieldError(name, "对象");
    this.values = readFields(value, this.fields);
    return this;
  }

  protected text(key: K): string | undefined {
    const value = this.values[key];
    return typeof value === "string" ? value : undefined;
  }

  /** The keys read, in the same order; null for an absent one. */
  toJson(): JsonMap {
    return writeFields(this.values, this.fields);
  }
}
