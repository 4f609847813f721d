import { ZqDeviceData } from "./ZqDeviceData";
import { ZqFpCommon } from "@/plugins/zq_fp_common/ZqFpCommon";
import { debugPrint } from "@/zqui/config/logging/debugPrint";
import { platform } from "@/platform/platform";

/** A description, and whether every part of it was read (only a whole one is kept). */
interface Reading {
  data: ZqDeviceData;
  whole: boolean;
}

/**
 * Reads the device description once per process. A native read that fails
 * counts as absent for that call and is not kept, so a later call asks again:
 * one failure must not stay with every sign-in call until the process ends.
 */
export class DeviceUtil {
  private static data: ZqDeviceData | null = null;
  private static reading: Promise<Reading> | null = null;

  /** Never rejects. */
  static async getDeviceData(): Promise<ZqDeviceData> {
    if (DeviceUtil.data) return DeviceUtil.data;
    // callers at the same moment share one native read
    DeviceUtil.reading ??= DeviceUtil.read().finally(() => (DeviceUtil.reading = null));
    const { data, whole } = await DeviceUtil.reading;
    if (whole) DeviceUtil.data = data;
    return data;
  }

  /** Forgets the cached description (tests switch devices). */
  static reset(): void {
    DeviceUtil.data = null;
    DeviceUtil.reading = null;
  }

  private static async read(): Promise<Reading> {
    const data = new ZqDeviceData();
    let whole = true;
    const attempt = async <T>(what: string, read: () => Promise<T>, absent: T): Promise<T> => {
      try {
        return await read();
      } catch (error) {
        debugPrint(`读取设备信息失败：${what}`, String(error));
        whole = false;
        return absent;
      }
    };
    const info = await attempt("info", () => platform().device.info(), null);
    if (info?.os === "android") {
      data.deviceOsVersion = `Android ${info.osVersion}`;
      data.deviceOs = "Android";
      data.deviceBrand = info.manufacturer;
      data.deviceUuid = await attempt("getDeviceUuid", () => ZqFpCommon.androidDeviceUuid(), null);
      data.remark = `sdk_int:${info.sdkInt},brand: ${info.manufacturer},model:${info.model}, product:${info.product}`;
    } else if (info?.os === "ios") {
      data.deviceOsVersion = info.osVersion;
      data.deviceOs = "IOS";
      data.deviceBrand = "Apple";
      data.deviceUuid = info.identifierForVendor;
      data.remark = `systemVersion:${info.osVersion},model: ${info.model}`;
    }
    return { data, whole };
  }
}
