/*
 * Draws the offline form around one OfflineLoginModel. The picker reports the chosen account
 * through model.select, the password row works on model.password, and both the keyboard action and
 * the button end in model.toLogin, which reads the two together.
 */
import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { useModel } from "@/zqui/provider/useModel";
import { usePageModel } from "@/zqui/provider/usePageModel";
import { useOnce } from "@/zqui/provider/useOnce";
import { OfflineLoginModel } from "./OfflineLoginModel";
import { OfflineAccountPicker } from "./OfflineAccountPicker";
import { PasswordInput } from "./PasswordInput";
import { FocusNode } from "./FocusNode";

/** The offline form of the sign-in screen. */
export function OfflineLoginContainer({ model: given }: { model?: OfflineLoginModel }) {
  const context = useBuildContext();
  const model = usePageModel(() => new OfflineLoginModel(context), given);
  useModel(model);
  // Opening the form starts the read of the locally stored user; the form is drawn without waiting
  // for it.
  useOnce(() => model.open());

  return (
    <div className="zq-login-form" data-testid="offline-form">
      <div className="zq-login-card">
        <OfflineAccountPicker onChange={model.select} />
        <div className="zq-login-line" />
        <PasswordInput field={model.password} hint="请输入离线密码" label="离线密码" maxLength={30} onSubmitted={() => void model.toLogin()} />
      </div>
      <div className="zq-offline-note">{"离线登录需要在线登录一次。\n离线密码如果未设置，默认为空"}</div>
      <button
        type="button"
        className="zq-login-button"
        onClick={() => {
          FocusNode.hideKeyboard();
          // The promise can be dropped: toLogin turns a failed switch to the offline shell into a
          // toast itself.
          void model.toLogin();
        }}
      >
        离线登录
      </button>
    </div>
  );
}

export default OfflineLoginContainer;
