import type { HostedChannel } from "./WebHost";

/** The update engine of the browser stand-in (it grows with the update check). */
export function updateChannel(): HostedChannel {
  return {
    methods: {
      initXUpdate: () => ({}),
      updateByInfo: () => null,
      toSetting: () => null,
    },
  };
}
