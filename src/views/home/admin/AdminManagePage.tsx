import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { usePageModel } from "@/zqui/provider/usePageModel";
import { ZqAppBar } from "@/zqui/weui/ZqAppBar";
import { FormInputCell } from "@/zqui/weui/form/FormInputCell";
import { BusyButton } from "@/zqui/weui/view_state/BusyButton";
import { AdminManageModel } from "./AdminManageModel";
import "./adminManage.css";

/** "管理员切换账号": an operations administrator acts as another user. */
export default function AdminManagePage({ model: given }: { args?: unknown; model?: AdminManageModel }) {
  const context = useBuildContext();
  const model = usePageModel(() => new AdminManageModel(context), given);
  return (
    <div className="zq-admin-page" data-testid="admin-manage-page">
      <ZqAppBar title="管理员切换账号" />
      <FormInputCell label="账号" onChange={(text) => model.setAccount(text)} />
      {/* busy while the server is asked: a refused account changes nothing on the page */}
      <BusyButton className="zq-admin-switch" onPressed={() => model.switchAccount()}>
        切换账号
      </BusyButton>
    </div>
  );
}
