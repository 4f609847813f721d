import { isJsonMap } from "@/zqui/utils/json/fields";
import type { JsonMap } from "@/zqui/utils/json/fields";
import { RecordFieldError } from "@/zqui/utils/json/RecordFieldError";
import { readFields, writeFields } from "./keyedFields";
import type { FieldKind, FieldValue } from "./keyedFields";

const fields = {
  birthday: "text",
  orgId: "text",
  userSecret: "text",
  workNo: "text",
  post: "text",
  orgCode: "text",
  orgName: "text",
  userOrder: "number",
  id: "text",
  email: "text",
  userQq: "text",
  isRealUser: "text",
  sex: "number",
  telephone: "text",
  avatar: "text",
  realname: "text",
  phone: "text",
} as const satisfies Record<string, FieldKind>;

/** One person of the contacts. */
export class ContactUser {
  private values: Partial<Record<keyof typeof fields, FieldValue>> = {};

  static fromJson(value: unknown): ContactUser {
    if (!isJsonMap(value)) throw new RecordFieldError("user", "对象");
    const user = new ContactUser();
    user.values = readFields(value, fields);
    return user;
  }

  get id(): string | undefined {
    return this.values.id as string | undefined;
  }

  /** "" when absent. */
  get realname(): string {
    return (this.values.realname as string | undefined) ?? "";
  }

  /** "" when absent. */
  get orgName(): string {
    return (this.values.orgName as string | undefined) ?? "";
  }

  /** The keys read, in the same order. */
  toJson(): JsonMap {
    return writeFields(this.values, fields);
  }
}
