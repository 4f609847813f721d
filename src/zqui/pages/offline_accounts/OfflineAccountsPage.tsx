/*
 * Draws the accounts held by the model as a numbered list, or a message when there are none. The
 * page binds to the model, then asks it to load once after the first render; the model's
 * notification brings the redraw with the records. The rows keep no state and pass clicks back to
 * the model, which runs the dialogs and the store calls.
 */
import type { ZqLoginUser } from "@/zqui/utils/ZqLoginUser";
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { useModel } from "@/zqui/provider/useModel";
import { usePageModel } from "@/zqui/provider/usePageModel";
import { useOnce } from "@/zqui/provider/useOnce";
import { ZqAppBar } from "@/zqui/weui/ZqAppBar";
import { ViewStateEmptyWidget } from "@/zqui/weui/view_state/ViewStateEmptyWidget";
import { OfflineAccountsModel } from "./OfflineAccountsModel";
import "./offlineAccounts.css";

/**
 * `position` counts from 1, so the first account reads "1. 张三". Both actions pass the record
 * itself to the model, and both are left out unless it belongs to the signed-in user.
 */
function AccountRow({ account, position, model }: { account: ZqLoginUser; position: number; model: OfflineAccountsModel }) {
  return (
    <li className="zq-offline-account" data-account-id={account.id ?? ""}>
      <div className="zq-offline-account-name">{`${position}. ${account.realname ?? ""}`}</div>
      <div className="zq-offline-account-org">{`  ${account.orgName ?? ""}`}</div>
      {model.isMine(account) && (
        <div className="zq-offline-account-actions">
          <button type="button" onClick={() => model.askOfflinePassword(account)}>
            设置离线密码
          </button>
          <button type="button" className="is-danger" onClick={() => model.askRemove(account)}>
            删除
          </button>
        </div>
      )}
    </li>
  );
}

/** The offline accounts stored on this device, newest first. */
export function OfflineAccountsPage({ model: given }: { args?: unknown; model?: OfflineAccountsModel }) {
  const context = useBuildContext();
  // The context reaches only a model made here, for its dialogs and toasts; a given model keeps
  // the one it was built with.
  const model = usePageModel(() => new OfflineAccountsModel(context), given);
  useModel(model);
  // A given model is loaded too. A model made here is still empty at the first draw, so that draw
  // shows the empty view.
  useOnce(() => model.load());
  return (
    <div className="zq-offline-accounts" data-testid="offline-accounts-page">
      <ZqAppBar title="离线账号" />
      <div className="zq-offline-accounts-body zq-scroll">
        {model.accounts.length === 0 ? (
          <ViewStateEmptyWidget message="没有数据" />
        ) : (
          <ol className="zq-offline-account-list">
            {model.accounts.map((account, i) => (
              <AccountRow key={account.id ?? i} account={account} position={i + 1} model={model} />
            ))}
          </ol>
        )}
      </div>
    </div>
  );
}

export default OfflineAccountsPage;
