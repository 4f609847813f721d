/** The description of the device sent with sign-in calls. */
export class ZqDeviceData {
  deviceOsVersion?: string;
  deviceOs?: string;
  deviceUuid?: string | null;
  deviceBrand?: string;
  remark?: string;

  toMap(): Record<string, string | null> {
    return {
      deviceOsVersion: this.deviceOsVersion ?? null,
      deviceOs: this.deviceOs ?? null,
      deviceUuid: this.deviceUuid ?? null,
      deviceBrand: this.deviceBrand ?? null,
      remark: this.remark ?? null,
    };
  }
}
