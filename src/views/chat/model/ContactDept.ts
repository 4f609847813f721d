import { isJsonMap } from "@/zqui/utils/json/fields";
import type { JsonMap } from "@/zqui/utils/json/fields";
import { RecordFieldError } from "@/zqui/utils/json/RecordFieldError";
import { readFields, writeFields } from "./keyedFields";
import type { FieldKind, FieldValue } from "./keyedFields";

const fields = {
  id: "text",
  createTime: "text",
  updateTime: "text",
  orgCode: "text",
  subOrgNum: "number",
  parentId: "text",
  orgNameAbbr: "text",
  orgOrder: "number",
  orgType: "text",
  orgName: "text",
  isLeaf: "bool",
  checkable: "bool",
} as const satisfies Record<string, FieldKind>;

/** One department of the contacts. */
export class ContactDept {
  private values: Partial<Record<keyof typeof fields, FieldValue>> = {};

  static fromJson(value: unknown): ContactDept {
    if (!isJsonMap(value)) throw new RecordFieldError("dept", "对象");
    const dept = new ContactDept();
    dept.values = readFields(value, fields);
    return dept;
  }

  get id(): string | undefined {
    return this.values.id as string | undefined;
  }

  /** The name shown; "" when absent. */
  get orgName(): string {
    return (this.values.orgName as string | undefined) ?? "";
  }

  /** The keys read, in the same order. */
  toJson(): JsonMap {
    return writeFields(this.values, fields);
  }
}
