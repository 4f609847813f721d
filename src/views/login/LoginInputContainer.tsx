import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { useModel } from "@/zqui/provider/useModel";
import { usePageModel } from "@/zqui/provider/usePageModel";
import { useOnceShown } from "@/zqui/config/navigation/useOnceShown";
import { WeSwitch } from "@/zqui/weui/WeSwitch";
import { LoginModel } from "./LoginModel";
import { LoginInput } from "./LoginInput";
import { PasswordInput } from "./PasswordInput";
import { FocusNode } from "./FocusNode";
import { SmsCodeButton } from "./SmsCodeButton";

/**
 * The online form; a model can be handed in (tests), otherwise the form makes
 * its own. `onFirstAnswer` runs once its first request has its answer.
 */
export function LoginInputContainer({ model: given, onFirstAnswer }: { model?: LoginModel; onFirstAnswer?: () => void }) {
  const context = useBuildContext();
  const model = usePageModel(() => new LoginModel(context), given);
  useModel(model);
  useOnceShown(() => {
    void model.open();
    if (onFirstAnswer) void model.firstAnswer.then(onFirstAnswer);
  });

  const submit = () => {
    FocusNode.hideKeyboard();
    void model.toLogin();
  };

  return (
    <div className="zq-login-form" data-testid="online-form">
      <div className="zq-login-card">
        <LoginInput
          value={model.account}
          focusNode={model.accountNode}
          hint="请输入您的账号/手机号码"
          label="账号"
          icon={0xe606}
          maxLength={30}
          textInputAction="next"
          onChanged={(text) => model.setAccount(text)}
          onSubmitted={() => model.password.node.requestFocus()}
        />
        <div className="zq-login-line" />
        <PasswordInput field={model.password} hint="请输入密码" label="密码" maxLength={160} onSubmitted={() => void model.toLogin()} />
        {model.needSms && (
          <>
            <div className="zq-login-line" />
            <div className="zq-login-code-row" data-testid="sms-row">
              <LoginInput
                value={model.code}
                focusNode={model.codeNode}
                hint={model.codeHint}
                label="验证码"
                icon={0xe69f}
                textInputAction="done"
                onChanged={(text) => model.setCode(text)}
              />
              <SmsCodeButton model={model.sms} />
            </div>
          </>
        )}
      </div>
      {/* the switch's own tap reaches the row, so it flips once */}
      <div className="zq-login-auto" role="presentation" onClick={() => model.toggleAutoSignIn()}>
        <WeSwitch size={24} checked={model.autoSignIn} label="自动登录" />
        <span>自动登录</span>
      </div>
      <button type="button" className="zq-login-button" onClick={submit}>
        登 录
      </button>
    </div>
  );
}
