import { useEffect, useRef } from "react";
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { useWillPop } from "@/zqui/config/navigation/useWillPop";
import { useModel } from "@/zqui/provider/useModel";
import { usePageModel } from "@/zqui/provider/usePageModel";
import { coverBackground } from "@/zqui/weui/coverBackground";
import { LottieView } from "@/zqui/weui/LottieView";
import { MyProgressIndicator } from "@/zqui/weui/MyProgressIndicator";
import { useLocalFileUrl } from "@/zqui/weui/useLocalFileUrl";
import { IndexModel } from "./IndexModel";
import { LoginLogoContainer } from "@/zqui/components/LoginLogoContainer";
import { Assets } from "@/zqui/weui/Assets";
import { LaunchScreen } from "@/zqui/weui/LaunchScreen";

/** The launch page: splash, start-up work, then home or sign-in. */
export function IndexPage() {
  const context = useBuildContext();
  // the start-up work begins with the page's state, not after its first frame: the stores' reads run while
  // the page is drawn
  const model = usePageModel(() => {
    const created = new IndexModel(context);
    void created.start();
    return created;
  });
  useModel(model);
  useWillPop(model.leaveTwice.onBackPress);
  const picture = useLocalFileUrl(model.bgImage);
  const page = useRef<HTMLDivElement>(null);
  // the page's own launch screen goes once this page has drawn the same pictures below it
  useEffect(() => {
    void LaunchScreen.handOver(page.current, [Assets.loginBg, Assets.loginLogo]);
    return () => LaunchScreen.dismiss();
  }, []);

  if (model.animationFile) {
    return (
      <div style={{ position: "absolute", inset: 0, background: "#fff" }} data-testid="launch-animation">
        <LottieView path={model.animationFile} onError={() => model.dropAnimation()} />
      </div>
    );
  }
  return (
    <div data-testid="launch-page" ref={page} style={coverBackground(picture)}>
      <div style={{ height: 120, flex: "none" }} />
      <LoginLogoContainer />
      <div style={{ height: 120, flex: "none" }} />
      <div style={{ display: "flex", justifyContent: "center" }}>
        <MyProgressIndicator size={20} color="rgba(49, 49, 49, 0.2)" duration={1400} />
      </div>
      <div style={{ height: 120, flex: "none" }} />
    </div>
  );
}
