/*
 * Draws the offline shell's personal tab as a header with the user's organisation, a column of
 * menu rows and a download bar. The rows hold no logic: taps go to a page model created with
 * online set to false, or to one handed in as a prop. The login user is read from a plain global
 * while rendering, so changing it does not by itself redraw the page.
 */
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { usePageModel } from "@/zqui/provider/usePageModel";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { MeHeader } from "@/zqui/components/MeHeader";
import { FileDownloadBar } from "@/zqui/components/download/FileDownloadBar";
import { MeItemMenu } from "@/zqui/components/MeItemMenu";
import { AccentColors } from "@/zqui/weui/theme/AccentColors";
import { MePageModel } from "@/views/home/me/MePageModel";

/** The personal tab of the offline shell: offline accounts, the about page, back online, signing out. */
export function OfflineMePage({ model: given }: { model?: MePageModel }) {
  const context = useBuildContext();
  const model = usePageModel(() => new MePageModel(context, { online: false }), given);
  // Most handlers are passed as bare references, so in the model they must stay usable without
  // their object; openAbout goes through an arrow whose void discards its result.
  return (
    <div className="zq-me-page" data-testid="offline-me-page">
      <div className="zq-me-scroll zq-scroll">
        <MeHeader subtitle={GlobalConfig.loginUser.orgName ?? ""} />
        <div className="zq-me-strip" />
        <div className="zq-me-gap" />
        <MeItemMenu color={AccentColors.orangeAccent} icon={0xe625} title="离线账号" onTap={model.openOfflineAccounts} />
        <div className="zq-me-gap" />
        <MeItemMenu color={AccentColors.blueAccent} icon={0xe699} title="关于系统" onTap={() => void model.openAbout()} />
        <MeItemMenu color={AccentColors.blueAccent} icon={0xe6e1} title="切换在线" onTap={model.switchOnline} />
        <MeItemMenu color={AccentColors.orangeAccent} icon={0xe69a} title="退出登录" onTap={model.askSignOut} />
        {model.showsCloseApp && <MeItemMenu color={AccentColors.redAccent} icon={0xe8c0} title="关闭应用" onTap={model.askCloseApp} />}
      </div>
      <FileDownloadBar attachType="commonFile" />
    </div>
  );
}
