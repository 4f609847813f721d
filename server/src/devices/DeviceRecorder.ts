/*
 * Stores what a client says about its device at each recorded sign-in, and keeps one current
 * online flag per user and device. Request parameters become text and are cut to length before
 * they are stored, and a sign-in also marks its device online. The sign-in rows later answer
 * whether a user has used a device before.
 */
import type Database from "better-sqlite3";
import type { MoParams } from "../http/MoParams";
import { paramText } from "../http/MoParams";

export type SignInKind = "login" | "autologin";

const MAX_FIELD = 500;

const deviceFields = {
  app_version: "appVersion",
  patch_version: "patchVersion",
  device_os_version: "deviceOsVersion",
  device_os: "deviceOs",
  device_uuid: "deviceUuid",
  device_brand: "deviceBrand",
  remark: "remark",
} as const;

/**
 * Cuts the id exactly as recordSignIn does, so a 600-character id is looked up by the 500
 * characters it was stored under. hasSignedIn and setOnline do not cut what they get.
 */
export function deviceUuidOf(params: MoParams): string {
  return paramText(params, "deviceUuid").slice(0, MAX_FIELD);
}

/** What the client tells about its device at sign-in, and its online status per device. */
export class DeviceRecorder {
  private readonly _insertSignIn: Database.Statement;
  private readonly _upsertStatus: Database.Statement;
  private readonly _signedIn: Database.Statement<[string, string]>;

  constructor(db: Database.Database) {
    const columns = Object.keys(deviceFields);
    // Each key of deviceFields is both the column and the named parameter, so a new field needs a
    // map entry and a table column but no change here.
    this._insertSignIn = db.prepare(
      `INSERT INTO device_sign_ins (user_id, kind, created_at, ${columns.join(", ")})
       VALUES (@userId, @kind, @now, ${columns.map((c) => `@${c}`).join(", ")})`,
    );
    this._upsertStatus = db.prepare(
      `INSERT INTO device_status (user_id, device_uuid, online, updated_at) VALUES (@userId, @deviceUuid, @online, @now)
       ON CONFLICT (user_id, device_uuid) DO UPDATE SET online = excluded.online, updated_at = excluded.updated_at`,
    );
    this._signedIn = db.prepare("SELECT 1 FROM device_sign_ins WHERE user_id = ? AND device_uuid = ? LIMIT 1").pluck();
  }

  /** Whether the user has signed in on this device before (a sign-in or an automatic one); never for no device id. */
  hasSignedIn(userId: string, deviceUuid: string): boolean {
    return deviceUuid !== "" && this._signedIn.get(userId, deviceUuid) !== undefined;
  }

  recordSignIn(userId: string, kind: SignInKind, params: MoParams, now: number): void {
    const values: Record<string, string> = {};
    for (const [column, name] of Object.entries(deviceFields)) {
      values[column] = paramText(params, name).slice(0, MAX_FIELD);
    }
    this._insertSignIn.run({ userId, kind, now, ...values });
    this.setOnline(userId, values.device_uuid, true, now);
  }

  setOnline(userId: string, deviceUuid: string, online: boolean, now: number): void {
    // better-sqlite3 refuses to bind a boolean, hence 1 or 0.
    this._upsertStatus.run({ userId, deviceUuid, online: online ? 1 : 0, now });
  }
}
