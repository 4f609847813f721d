import { ZqDeviceData } from "./ZqDeviceData";
import { ZqFpCommon } from "@/plugins/zq_fp_common/ZqFpCommon";
import { platform } from "@/platform/platform";

/** Reads the device description once per process. */
export class DeviceUtil {
  private static data: Promise<ZqDeviceData> | null = null;

  static getDeviceData(): Promise<ZqDeviceData> {
    DeviceUtil.data ??= DeviceUtil.read();
    return DeviceUtil.data;
  }

  /** Forgets the cached description (tests switch devices). */
  static reset(): void {
    DeviceUtil.data = null;
  }

  private static async read(): Promise<ZqDeviceData> {
    const data = new ZqDeviceData();
    const info = await platform().device.info();
    if (info.os === "android") {
      data.deviceOsVersion = `Android ${info.osVersion}`;
      data.deviceOs = "Android";
      data.deviceBrand = info.manufacturer;
      data.deviceUuid = await ZqFpCommon.androidDeviceUuid();
      data.remark = `sdk_int:${info.sdkInt},brand: ${info.manufacturer},model:${info.model}, product:${info.product}`;
    } else if (info.os === "ios") {
      data.deviceOsVersion = info.osVersion;
      data.deviceOs = "IOS";
      data.deviceBrand = "Apple";
      data.deviceUuid = info.identifierForVendor;
      data.remark = `systemVersion:${info.osVersion},model: ${info.model}`;
    }
    return data;
  }
}
