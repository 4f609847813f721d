/*
 * Opens live dialogs and toasts from buttons, and draws still ones in the page beside them. The
 * live ones go through helpers bound to the page's build context, and the dialog callbacks write
 * their outcome into a log line under the buttons. The still ones render the layout widgets
 * directly inside stages, so they stay in view and take no part in the log.
 */
import { useState } from "react";
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { WeDialog, WeDialogTheme } from "@/zqui/weui/dialog/WeDialog";
import { IosWidget } from "@/zqui/weui/dialog/DialogLayout";
import { WeToast } from "@/zqui/weui/toast/WeToast";
import { WeToastInfoAlign } from "@/zqui/weui/theme/WeConfig";
import { InfoWidget } from "@/zqui/weui/toast/InfoWidget";
import { ToastWidget } from "@/zqui/weui/toast/ToastWidget";
import { Rotating } from "@/zqui/weui/animation/Rotating";
import loadingPicture from "@/zqui/weui/images/loading.svg?inline";
import { ButtonRow, GalleryButton, GallerySection, Stage } from "../GallerySection";

/**
 * Click handler for the still dialogs, whose buttons are there to be looked at; pressing them
 * leaves the log as it was.
 */
const noop = () => undefined;

/** Dialogs and toasts: live ones on the buttons, and still pictures of each. */
export function OverlaySection() {
  // Each dialog or toast helper takes this context first and gives back the function that takes
  // the message or options, hence the double calls below.
  const context = useBuildContext();
  // The outcome last reported by a dialog, or a dash before the first one. The alert with
  // autoClose off can report many times while it is open, so it logs the clock modulo 1000, a
  // number from 0 to 999, which makes a repeated press visible as a changed line. The android
  // sample passes no callbacks and leaves the log alone.
  const [log, setLog] = useState("—");
  // Counts presses of a plain page button, to see whether a toast lets taps through. Open the
  // masked or the unmasked toast, both asked to last 3000 ms, then press the counter and watch
  // whether the number grows.
  const [taps, setTaps] = useState(0);
  // The columns use minmax(0, 1fr) because a plain 1fr column does not shrink below the minimum
  // width of its content, and a wide still picture would then make the two columns unequal.
  return (
    <>
      <GallerySection title="对话框 WeDialog">
        <ButtonRow>
          <GalleryButton
            onClick={() =>
              WeDialog.confirm(context)("确定要提交本次检查记录吗？", {
                // Only records the choice; closing is left to the dialog, as autoClose is not
                // passed here.
                onConfirm: () => setLog("确认"),
                onCancel: () => setLog("取消"),
              })
            }
          >
            confirm
          </GalleryButton>
          <GalleryButton onClick={() => WeDialog.alert(context)("登录失效了，请重新登录。", { onConfirm: () => setLog("知道了") })}>
            alert
          </GalleryButton>
          <GalleryButton
            onClick={() =>
              WeDialog.alert(context)("点按钮不会关闭，按返回键关闭", { autoClose: false, onConfirm: () => setLog(`点了 ${Date.now() % 1000}`) })
            }
          >
            alert · 不自动关闭
          </GalleryButton>
          <GalleryButton onClick={() => WeDialog.confirm(context)("Android 布局", { theme: WeDialogTheme.android })}>android</GalleryButton>
        </ButtonRow>
        <p style={{ fontSize: 13, color: "#6b6b6b" }} data-testid="dialog-log">
          结果：{log}
        </p>
        <Stage height={230} label="confirm（ios 布局）">
          <IosWidget
            title="提示"
            message="初始化应用出现了问题，可联系管理员解决"
            buttons={[
              { widget: "取消", onClick: noop, cancel: true },
              { widget: "确认", onClick: noop },
            ]}
            closing={false}
          />
        </Stage>
        <Stage height={200} label="alert（ios 布局）">
          <IosWidget title="提示" message="应用打开失败，请联系管理员" buttons={[{ widget: "确认", onClick: noop }]} closing={false} />
        </Stage>
      </GallerySection>
      <GallerySection title="提示 WeToast">
        <ButtonRow>
          <GalleryButton onClick={() => WeToast.info(context)("再按一次退出")}>info 居中</GalleryButton>
          <GalleryButton onClick={() => WeToast.info(context)("已保存", { align: WeToastInfoAlign.top })}>info 顶部</GalleryButton>
          <GalleryButton onClick={() => WeToast.info(context)("网络已恢复", { align: WeToastInfoAlign.bottom })}>info 底部</GalleryButton>
          <GalleryButton onClick={() => WeToast.loading(context)({ message: "正在登录", duration: 3000 })}>loading 3 秒</GalleryButton>
          <GalleryButton onClick={() => WeToast.toast(context)({ message: "遮罩中，点按无效", mask: true, duration: 3000 })}>
            toast 遮罩
          </GalleryButton>
          <GalleryButton onClick={() => WeToast.toast(context)({ message: "无遮罩", mask: false, duration: 3000 })}>toast 无遮罩</GalleryButton>
          <GalleryButton onClick={() => setTaps((n) => n + 1)}>
            <span data-testid="tap-count">点按计数 {taps}</span>
          </GalleryButton>
        </ButtonRow>
        <div style={{ display: "grid", gridTemplateColumns: "minmax(0, 1fr) minmax(0, 1fr)", gap: 8, marginTop: 12 }}>
          <Stage height={150} label="loading">
            <ToastWidget
              mask={false}
              message="正在保存"
              icon={
                <Rotating>
                  <img src={loadingPicture} alt="" style={{ height: 42, width: 42, display: "block" }} />
                </Rotating>
              }
            />
          </Stage>
          <Stage height={150} label="info">
            <InfoWidget message="再按一次退出" align="center" distance={100} />
          </Stage>
        </div>
      </GallerySection>
    </>
  );
}
