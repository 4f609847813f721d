/*
 * Reads a person from JSON by way of `KeyedRecord`, which is given the `fields` table; instances
 * come from `fromJson`, since the constructor is private.
 */
import { KeyedRecord } from "@/zqui/utils/json/KeyedRecord";
import type { FieldKind } from "@/zqui/utils/json/keyedFields";

/**
 * A key added here widens the record's key type as well, because the class derives it from this
 * table.
 */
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
export class ContactUser extends KeyedRecord<keyof typeof fields> {
  private constructor() {
    super(fields);
  }

  static fromJson(value: unknown): ContactUser {
    return new ContactUser().read(value, "user");
  }

  /**
   * Stays undefined when absent, unlike the two names below, so a missing id can be told from
   * text.
   */
  get id(): string | undefined {
    return this.text("id");
  }

  /** "" when absent. */
  get realname(): string {
    return this.text("realname") ?? "";
  }

  /** "" when absent. */
  get orgName(): string {
    return this.text("orgName") ?? "";
  }
}
