import type { ReactNode } from "react";
import ChevronLeft from "lucide-react/icons/chevron-left";
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { handleBackPress } from "@/zqui/config/navigation/BackDispatcher";
import { useModel } from "@/zqui/provider/useModel";
import "./appBar.css";

interface ZqAppBarProps {
  title: ReactNode;
  /** Replaces the back arrow; `null` shows nothing. */
  leading?: ReactNode;
  actions?: ReactNode;
  /** What the back arrow does; pops the page by default. */
  onBack?: () => void;
}

/** The top bar of a page: the theme colour with a white centred title and a back arrow when the page can be closed. */
export function ZqAppBar({ title, leading, actions, onBack }: ZqAppBarProps) {
  const { navigator, route } = useBuildContext();
  useModel(navigator);
  const canClose = route ? navigator.history.indexOf(route) > 0 : false;
  const back =
    leading !== undefined
      ? leading
      : canClose && (
          <button type="button" className="zq-appbar-button" aria-label="返回" onClick={onBack ?? (() => void handleBackPress(navigator))}>
            <ChevronLeft size={26} aria-hidden="true" />
          </button>
        );
  return (
    <header className="zq-appbar">
      <div className="zq-appbar-leading">{back}</div>
      <h1 className="zq-appbar-title">{title}</h1>
      <div className="zq-appbar-actions">{actions}</div>
    </header>
  );
}
