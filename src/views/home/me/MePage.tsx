/*
 * Lays out the personal tab as a fixed column of rows and hands each tap to MePageModel, keeping
 * no state of its own. The model decides whether the admin and close rows appear and whether the
 * about row carries its mark. A redraw comes from the page model or from the badge model.
 */
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { useProvidedModel } from "@/zqui/provider/useProvidedModel";
import { usePageModel } from "@/zqui/provider/usePageModel";
import { MeHeader } from "@/zqui/components/MeHeader";
import { FileDownloadBar } from "@/zqui/components/download/FileDownloadBar";
import { MeItemMenu, NewMark } from "@/zqui/components/MeItemMenu";
import { AccentColors } from "@/zqui/weui/theme/AccentColors";
import { HomeIndexModel } from "@/views/home/shell/HomeIndexModel";
import { MePageModel } from "./MePageModel";

/** The personal tab: who is signed in, the account actions, offline mode, the about page, signing out. */
export function MePage({ model: given }: { model?: MePageModel }) {
  const context = useBuildContext();
  // the "new" mark follows each refresh of the badge model
  const badges = useProvidedModel(HomeIndexModel);
  // Online makes signing out end the server session as well. The badge model is handed over so
  // that openAbout can refresh it once the about page closes, which in turn redraws this page.
  const model = usePageModel(() => new MePageModel(context, { online: true, badges }), given);
  // The model's actions are arrow fields, so they can be passed as they are without losing their
  // instance. Signing out and closing the app go through the asking variants. The update mark is
  // read from a getter at render time, so it is only as fresh as the last redraw.
  return (
    <div className="zq-me-page" data-testid="me-page">
      <div className="zq-me-scroll zq-scroll">
        <MeHeader />
        <div className="zq-me-strip" />
        <div className="zq-me-gap" />
        {model.showsAdminSwitch && <MeItemMenu color={AccentColors.red} icon={0xe625} title="管理员切换账号" onTap={model.openAdminSwitch} />}
        <MeItemMenu color={AccentColors.greenAccent} icon={0xe69b} title="修改密码" onTap={model.openChangePwd} />
        <MeItemMenu color={AccentColors.blueAccent} icon={0xe6a3} title="修改手机" onTap={model.openChangePhone} />
        <MeItemMenu color={AccentColors.orangeAccent} icon={0xe625} title="离线账号" onTap={model.openOfflineAccounts} />
        <div className="zq-me-gap" />
        <MeItemMenu color={AccentColors.blueAccent} icon={0xe6e3} title="切换离线" onTap={model.switchOffline} />
        <MeItemMenu
          color={AccentColors.blueAccent}
          icon={0xe699}
          title="关于系统"
          trailing={model.updateWaiting ? <NewMark /> : undefined}
          onTap={() => void model.openAbout()}
        />
        <MeItemMenu color={AccentColors.orangeAccent} icon={0xe69a} title="退出登录" onTap={model.askSignOut} />
        {model.showsCloseApp && <MeItemMenu color={AccentColors.redAccent} icon={0xe8c0} title="关闭应用" onTap={model.askCloseApp} />}
      </div>
      <FileDownloadBar attachType="commonFile" />
    </div>
  );
}
