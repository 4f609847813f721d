/*
 * Reads a department from JSON by way of `KeyedRecord`, with `fields` giving the kind of each key;
 * the private constructor leaves `fromJson` as the way in.
 */
import { KeyedRecord } from "@/zqui/utils/json/KeyedRecord";
import type { FieldKind } from "@/zqui/utils/json/keyedFields";

/**
 * `satisfies` checks the kinds while the literal keys survive, and `keyof typeof fields` makes
 * them the record's key type.
 */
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
export class ContactDept extends KeyedRecord<keyof typeof fields> {
  private constructor() {
    super(fields);
  }

  static fromJson(value: unknown): ContactDept {
    return new ContactDept().read(value, "dept");
  }

  get id(): string | undefined {
    return this.text("id");
  }

  /** The name shown; "" when absent. */
  get orgName(): string {
    return this.text("orgName") ?? "";
  }
}
