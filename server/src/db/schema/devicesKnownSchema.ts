import type { Migration } from "../Migration";

/** A sign-in asks whether its device has signed in to the account before. */
export const devicesKnownSchema: Migration = {
  name: "devices-2",
  up(db) {
    db.exec("CREATE INDEX device_sign_ins_device ON device_sign_ins (user_id, device_uuid)");
  },
};
