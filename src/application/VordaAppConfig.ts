import { ZqApp } from "@/zqui/config/context/ZqApp";
import { NetworkConfig } from "@/zqui/config/context/NetworkConfig";
import { settings } from "./settings";

/** The concrete application context of this client. */
export class VordaAppConfig extends ZqApp {
  static readonly useTestServer = false;
  static readonly isRelease = true;

  get defaultNetwork(): NetworkConfig {
    const host = VordaAppConfig.useTestServer ? settings.testHost : settings.productionHost;
    if (host) return new NetworkConfig({ protocol: "https", appIp: host, appPort: "", appName: "mobile-svc" });
    // no host configured: the demo build talks to the server it was served from
    const here = globalThis.location;
    return new NetworkConfig({
      protocol: here ? here.protocol.replace(/:$/, "") : "https",
      appIp: here ? here.hostname : "",
      appPort: here ? here.port : "",
      appName: "mobile-svc",
    });
  }
}
