import type { ChannelHandlers, ZqFpCommonChannel } from "../channelContracts";
import type { HostedChannel } from "./WebHost";

const uuidKey = "zq_web_device_uuid";

/** Device id, installed apps and app launching, as a browser can offer them. */
export function commonChannel(): HostedChannel {
  return {
    methods: {
      getDeviceUuid: () => {
        let id = localStorage.getItem(uuidKey);
        if (!id) {
          id = crypto.randomUUID();
          localStorage.setItem(uuidKey, id);
        }
        return id;
      },
      getVersionName: () => "",
      checkAppExist: () => false,
      // -2: cannot open
      toApp: () => -2,
    } satisfies ChannelHandlers<ZqFpCommonChannel>,
  };
}
