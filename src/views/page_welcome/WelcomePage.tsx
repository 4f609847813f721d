/*
 * Draws the greeting above the recommended applications and takes over the back action for as long
 * as the page is mounted. Loading and installing are left to RecommendApps; this component only
 * holds the guard for leaving.
 */
import { useState } from "react";
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { useWillPop } from "@/zqui/config/navigation/useWillPop";
import { coverBackground } from "@/zqui/weui/coverBackground";
import { TextStyles } from "@/zqui/weui/theme/TextStyles";
import { LeaveTwice } from "@/zqui/components/LeaveTwice";
import { LoginService } from "@/views/login/LoginService";
import { RecommendApps } from "./RecommendApps";

/** Shown once, after the first online sign-in on a device. */
export function WelcomePage() {
  const context = useBuildContext();
  // The initializer runs on the first render only, so one LeaveTwice serves the whole life of the
  // page and what it keeps between two presses survives a re-render.
  const [leaveTwice] = useState(() => new LeaveTwice(context, LoginService.reportOffline));
  useWillPop(leaveTwice.onBackPress);
  return (
    <div style={{ ...coverBackground(), justifyContent: "center", overflowY: "auto" }}>
      <div style={{ textAlign: "center", color: "#000" }}>
        <div style={TextStyles.titleLarge}>欢迎使用，</div>
        <div style={{ ...TextStyles.titleLarge, fontWeight: 700 }}>澜禾掌办</div>
      </div>
      <RecommendApps />
      <div style={{ height: 160, flex: "none" }} />
    </div>
  );
}

export default WelcomePage;
