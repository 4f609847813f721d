import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { ChangeNotifier } from "@/zqui/model/ChangeNotifier";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { WeToast } from "@/zqui/weui/toast/WeToast";

/** The server settings drawer: the three texts of the address, filled from the one in use. */
export class AppNetworkSettingModel extends ChangeNotifier {
  appIp: string;
  appPort: string;
  appName: string;

  constructor(private readonly context: BuildContext | null = null) {
    super();
    const network = ZqApp.app.appNetwork;
    this.appIp = network.appIp ?? "";
    this.appPort = network.appPort ?? "";
    this.appName = network.appName ?? "";
  }

  setIp(text: string): void {
    this.appIp = text;
  }

  setPort(text: string): void {
    this.appPort = text;
  }

  setName(text: string): void {
    this.appName = text;
  }

  /** Stores the address as typed and resolves once it is stored; false (and nothing changed) without an IP. */
  async confirm(): Promise<boolean> {
    if (this.appIp === "") {
      WeToast.info(this.context)("请输入IP地址");
      return false;
    }
    // the drawer closes only once the address is in the store: a restart right after keeps it
    await ZqApp.app.appNetwork.updateIpConfig(this.appName, this.appIp, this.appPort);
    return true;
  }

  /** Puts the built-in address back and stores it. */
  restoreDefault(): void {
    const fallback = ZqApp.app.defaultNetwork;
    this.appIp = fallback.appIp ?? "";
    this.appPort = fallback.appPort ?? "";
    this.appName = fallback.appName ?? "";
    this.notifyListeners();
    void ZqApp.app.appNetwork.updateIpConfig(this.appName, this.appIp, this.appPort);
  }
}
