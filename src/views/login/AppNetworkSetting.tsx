/*
 * Draws the form for the server address over an `AppNetworkSettingModel`, which holds the typed
 * texts until one of the two buttons stores them. Closing by the cross calls `onClose` alone, so
 * what was typed is not stored. The owner decides what closing means; this component just reports
 * when it is due.
 */
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { FormInputCell } from "@/zqui/weui/form/FormInputCell";
import { WeCells } from "@/zqui/weui/form/WeCells";
import { AppNetworkSettingModel } from "./AppNetworkSettingModel";
import { usePageModel } from "@/zqui/provider/usePageModel";
import X from "lucide-react/icons/x";

interface AppNetworkSettingProps {
  /** px, or a CSS length. */
  width: number | string;
  /** Closes the drawer. */
  onClose: () => void;
}

/** The server settings drawer: IP or host, port and application name of the server. */
export function AppNetworkSetting({ width, onClose }: AppNetworkSettingProps) {
  const context = useBuildContext();
  // The model copies the address in use when it is made, and takes the context to show its toast
  // for a missing IP.
  const model = usePageModel(() => new AppNetworkSettingModel(context));
  return (
    <div className="zq-net-setting" style={{ width }}>
      <div className="zq-net-setting-head">
        <h2 className="zq-net-setting-title">网络设置</h2>
        <button type="button" className="we-icon-button zq-net-setting-close" aria-label="关闭" onClick={onClose}>
          <X size={24} color="rgba(0, 0, 0, 0.6)" aria-hidden="true" />
        </button>
      </div>
      <WeCells>
        <FormInputCell label="服务器IP" value={model.appIp} clearable onChange={(text) => model.setIp(text)} />
        <FormInputCell label="服务器端口" value={model.appPort} clearable onChange={(text) => model.setPort(text)} />
        <FormInputCell label="应用名" value={model.appName} clearable onChange={(text) => model.setName(text)} />
      </WeCells>
      <div className="zq-net-setting-buttons">
        <button
          type="button"
          className="zq-login-button is-default"
          onClick={() => {
            // The model starts storing the built-in address by itself, so the drawer closes
            // without waiting for the write.
            model.restoreDefault();
            onClose();
          }}
        >
          恢复默认
        </button>
        <button
          type="button"
          className="zq-login-button"
          onClick={() => {
            void model.confirm().then((stored) => {
              // False means the IP was empty: the drawer stays open with the texts as typed, so
              // the user can complete them.
              if (stored) onClose();
            });
          }}
        >
          确 定
        </button>
      </div>
    </div>
  );
}

export default AppNetworkSetting;
