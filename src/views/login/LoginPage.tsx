/*
 * Draws the sign-in screen from a LoginPageModel, which holds the choice of form, the background,
 * the drawer flag and the back-key rule. Taps and back presses go to the model, and the screen is
 * drawn again from its fields after it notifies. The online form's first answer is passed on as
 * the signal to preload the next pages' code. The only state kept in the component is a counter
 * that renews the drawer's content.
 */
import { Suspense, useEffect, useState } from "react";
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { useWillPop } from "@/zqui/config/navigation/useWillPop";
import { useModel } from "@/zqui/provider/useModel";
import { usePageModel } from "@/zqui/provider/usePageModel";
import { useOnceShown } from "@/zqui/config/navigation/useOnceShown";
import { ZqIcon } from "@/zqui/icons/ZqIcon";
import { Assets } from "@/zqui/weui/Assets";
import { LottieView } from "@/zqui/weui/LottieView";
import { useLocalFileUrl } from "@/zqui/weui/useLocalFileUrl";
import type { PageProps } from "@/routers/PageProps";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { settings } from "@/application/settings";
import { VordaAppConfig } from "@/application/VordaAppConfig";
import { LoginLogoContainer } from "@/zqui/components/LoginLogoContainer";
import { NewVersionNotice } from "@/zqui/components/new_version/NewVersionNotice";
import { LoginPageModel } from "./LoginPageModel";
import { LoginInputContainer } from "./LoginInputContainer";
import { AppNetworkSetting, OfflineLoginContainer } from "./loginParts";
import { useFocusTrap } from "@/zqui/weui/utils/useFocusTrap";
import "./login.css";

/** The sign-in screen: logo, the online or the offline form, the version line and the server settings drawer. */
export function LoginPage({ model: given }: PageProps & { model?: LoginPageModel }) {
  const context = useBuildContext();
  // A caller may hand in its own model; otherwise one is built with the build context, which the
  // model needs for the leave toast, the update check and the connectivity watch.
  const model = usePageModel(() => new LoginPageModel(context), given);
  useModel(model);
  // Must run once per showing: a further start would replace the watch, but would also read the
  // background and ask for updates again.
  useOnceShown(() => model.start());
  // The handler returns true to let the client leave. Presses at 0 and 1400 ms leave; at 0 and
  // 1600 ms the second one counts as a new first press.
  useWillPop(model.onBackPress);
  // Until a picture is known, the style below falls back to the bundled one. An animation
  // suppresses both, and dropAnimation brings the picture back when playing fails.
  const picture = useLocalFileUrl(model.bgImage);
  // each opening of the drawer shows the address in use afresh
  const [drawerKey, setDrawerKey] = useState(0);

  // The drawer element stays mounted while closed, so the trap has to follow the flag.
  const drawer = useFocusTrap<HTMLDivElement>(model.drawerOpen);
  // an open drawer takes the back key (and Escape) as a dialog does
  useEffect(() => (model.drawerOpen ? context.route?.addInterceptor(() => model.closeDrawer()) : undefined), [model, context, model.drawerOpen]);

  const openDrawer = () => {
    // The first opening takes the key from 0 to 1, which mounts the settings; the next makes it 2,
    // which discards the old form state. Closing leaves the key alone, so the content stays in
    // place.
    setDrawerKey((key) => key + 1);
    model.openDrawer();
  };

  return (
    <div className="zq-login-page" style={{ backgroundImage: model.bgAnimation ? undefined : `url("${picture ?? Assets.loginBg}")` }}>
      {model.bgAnimation && (
        <div className="zq-login-animation">
          <LottieView path={model.bgAnimation} onError={() => model.dropAnimation()} />
        </div>
      )}
      <div className="zq-login-scroll">
        <div style={{ height: 120, flex: "none" }} />
        <LoginLogoContainer />
        <div className="zq-login-column">
          {model.offline ? (
            <Suspense fallback={null}>
              <OfflineLoginContainer />
            </Suspense>
          ) : (
            <LoginInputContainer onFirstAnswer={() => model.preloadNextPages()} />
          )}
          <div className="zq-login-switch">
            <button type="button" onClick={() => model.toggleOffline()}>
              <ZqIcon code={0xe8da} size={20} color="var(--zq-primary)" />
              <span>{model.offline ? "切换在线" : "切换离线"}</span>
            </button>
          </div>
          <button type="button" className="zq-login-version" onClick={openDrawer}>
            {`版本号： ${GlobalConfig.appVersion} (${settings.patchVersion})`}
          </button>
          {VordaAppConfig.useTestServer && <div className="zq-login-test">当前为测试系统</div>}
        </div>
      </div>
      <NewVersionNotice bottom="calc(var(--safe-bottom) + 24px)" />
      <div className="zq-drawer-mask" data-open={model.drawerOpen} onClick={() => model.closeDrawer()} />
      <div
        ref={drawer}
        className="zq-drawer"
        data-open={model.drawerOpen}
        inert={!model.drawerOpen}
        aria-hidden={!model.drawerOpen || undefined}
        role="dialog"
        aria-modal="true"
        aria-label="网络设置"
        tabIndex={-1}
      >
        {drawerKey > 0 && (
          <Suspense fallback={null}>
            <AppNetworkSetting key={drawerKey} width="calc(min(var(--zq-screen-width), 400px) - 30px)" onClose={() => model.closeDrawer()} />
          </Suspense>
        )}
      </div>
    </div>
  );
}

export default LoginPage;
