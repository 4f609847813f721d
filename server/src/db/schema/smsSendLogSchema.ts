import type { Migration } from "../Migration";

/** Sends per phone number are counted over the last day. */
export const smsSendLogSchema: Migration = {
  name: "sms-2",
  up(db) {
    db.exec("CREATE INDEX sms_codes_phone_created ON sms_codes (phone, created_at)");
  },
};
