import { Assets } from "../Assets";
import { StatePicture } from "./ViewStateWidget";
import { BusyButton } from "./BusyButton";
import "./viewState.css";

/** Nothing to show: the empty picture, the message, and "点击刷新" when it can reload. */
export function EmptyDataWidget({ message, onPressed }: { message?: string; onPressed?: () => unknown }) {
  return (
    <div className="zq-view-state">
      <div className="zq-view-state-picture">
        <StatePicture src={Assets.empty} />
      </div>
      {message ? <div className="zq-empty-data-message">{message}</div> : null}
      {onPressed && (
        <BusyButton className="zq-view-state-button" onPressed={onPressed}>
          点击刷新
        </BusyButton>
      )}
    </div>
  );
}
