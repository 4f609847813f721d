import WifiOff from "lucide-react/icons/wifi-off";
import "./networkTip.css";

interface NetworkTipBannerProps {
  /** The "切换离线" link; none on the sign-in screen. */
  offlineLink: (() => void) | null;
  onClose: () => void;
}

/** The banner at the top of the screen while the device has no network. */
export function NetworkTipBanner({ offlineLink, onClose }: NetworkTipBannerProps) {
  return (
    <div className="zq-net-tip" role="alert" data-testid="network-tip">
      <WifiOff size={24} color="#f44336" strokeWidth={2} aria-hidden style={{ flex: "none" }} />
      <div className="zq-net-tip-text">
        当前无法访问网络，请检查您的网络。
        {offlineLink && (
          <>
            <br />或
            <button type="button" className="zq-net-tip-link" onClick={offlineLink}>
              切换离线
            </button>
            状态
          </>
        )}
      </div>
      <button type="button" className="zq-net-tip-close" onClick={onClose}>
        关闭
      </button>
    </div>
  );
}
