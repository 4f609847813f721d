import type { ReactNode } from "react";
import { ZqIcon } from "@/zqui/icons/ZqIcon";
import type { TextInputAction } from "@/zqui/weui/form/WeInput";
import type { FocusNode } from "./FocusNode";
import "./login.css";

interface LoginInputProps {
  value: string;
  focusNode: FocusNode;
  hint: string;
  /** Code point of "vorda-iconfont". */
  icon: number;
  obscureText?: boolean;
  maxLength?: number;
  onChanged: (text: string) => void;
  onSubmitted?: (text: string) => void;
  suffixIcon?: ReactNode;
  /** Given: an eye at the end shows or hides the text (the field is a password). */
  onToggleObscure?: () => void;
  textInputAction?: TextInputAction;
  /** Accessible name of the field. */
  label?: string;
}

/** The borderless text field of the sign-in forms, with its icon in front. */
export function LoginInput(props: LoginInputProps) {
  const { value, focusNode, hint, icon, obscureText = false, maxLength, suffixIcon, textInputAction = "done" } = props;
  return (
    <div className="zq-login-input">
      <ZqIcon code={icon} size={24} color="var(--zq-primary)" />
      <input
        ref={(element) => focusNode.attach(element)}
        type={obscureText ? "password" : "text"}
        value={value}
        placeholder={hint}
        maxLength={maxLength}
        enterKeyHint={textInputAction}
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
        aria-label={props.label ?? hint}
        onChange={(event) => props.onChanged(event.target.value)}
        onPointerDown={() => focusNode.requestFocus()}
        onKeyDown={(event) => {
          if (event.key === "Enter") {
            event.preventDefault();
            props.onSubmitted?.(value);
          }
        }}
      />
      {props.onToggleObscure && <EyeButton obscure={obscureText} onPress={props.onToggleObscure} />}
      {suffixIcon}
    </div>
  );
}

interface EyeButtonProps {
  obscure: boolean;
  onPress: () => void;
}

/** The eye at the end of a password field: it shows or hides the password. */
function EyeButton({ obscure, onPress }: EyeButtonProps) {
  return (
    <button
      type="button"
      className="zq-login-eye"
      aria-label={obscure ? "显示密码" : "隐藏密码"}
      // keeps the focus in the field while the eye is pressed
      onPointerDown={(event) => event.preventDefault()}
      onClick={onPress}
    >
      <ZqIcon code={obscure ? 0xe6fb : 0xe6f9} size={26} color="var(--zq-primary)" />
    </button>
  );
}
