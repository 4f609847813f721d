/*
 * Renders a text input inside a WeCell, with optional clear and eye buttons in the cell's footer.
 * The text lives in local state: typing and the clear button both go through `change`, which
 * stores the new value and then reports it. The starting text is set by an effect after mounting
 * and does not pass through `onChange`, so a caller hears only of edits made by the user.
 */
import { useEffect, useRef, useState, type ReactNode, type Ref } from "react";
import { ZqIcon } from "@/zqui/icons/ZqIcon";
import { toTextWidget } from "../utils/toTextWidget";
import { WeCell } from "./WeCell";
import "./form.css";

export type TextInputAction = "next" | "done" | "search" | "go" | "send" | "enter";

export interface WeInputProps {
  label?: ReactNode;
  labelWidth?: number;
  hint?: string;
  defaultValue?: string;
  maxLength?: number;
  clearable?: boolean;
  /**
   * Read only for the first render; afterwards the eye button alone flips the hiding.
   */
  obscureText?: boolean;
  /** An eye button at the end flips the hiding. */
  showObscureText?: boolean;
  textInputAction?: TextInputAction;
  errorText?: string;
  onChange?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  inputRef?: Ref<HTMLInputElement>;
}

/** A text field in a cell; it keeps its own text, starting from `defaultValue`. */
export function WeInput(props: WeInputProps) {
  const { label, labelWidth, hint, maxLength, clearable = false, showObscureText = false, errorText, inputRef } = props;
  const { textInputAction = "next", onSubmitted } = props;
  const [text, setText] = useState("");
  const [obscure, setObscure] = useState(props.obscureText ?? false);
  // Holds the first `defaultValue`, so the effect can run once with no dependencies and later
  // values of the prop never overwrite what the user typed.
  const initial = useRef(props.defaultValue ?? "");
  useEffect(() => {
    // the text is set once, after the first frame
    setText(initial.current);
  }, []);

  const change = (value: string) => {
    setText(value);
    props.onChange?.(value);
  };

  const labelView = label === undefined ? undefined : <div style={{ width: labelWidth, flex: "none" }}>{toTextWidget(label, "label")}</div>;

  // With `clearable` set, the footer is passed even while the text is empty. The fragment then has
  // no visible button, but WeCell still renders its footer box.
  const footer = (
    <>
      {clearable && text !== "" && (
        <button type="button" className="we-icon-button" aria-label="清除" onClick={() => change("")}>
          <ZqIcon code={0xe67e} font="weui-iconfont" size={25} color="rgb(200, 201, 204)" />
        </button>
      )}
      {showObscureText && (
        <button type="button" className="we-icon-button" aria-label={obscure ? "显示密码" : "隐藏密码"} onClick={() => setObscure((v) => !v)}>
          <ZqIcon code={obscure ? 0xe6fb : 0xe6f9} size={24} color="var(--zq-primary)" />
        </button>
      )}
    </>
  );

  return (
    <WeCell
      label={labelView}
      content={
        <div className="we-input-field">
          <input
            ref={inputRef}
            className="we-input"
            type={obscure ? "password" : "text"}
            value={text}
            placeholder={hint}
            maxLength={maxLength}
            enterKeyHint={textInputAction}
            autoComplete="off"
            aria-label={typeof label === "string" ? label : hint}
            aria-invalid={errorText ? true : undefined}
            onChange={(e) => change(e.target.value)}
            onKeyDown={(e) => {
              // Submits the text of the latest render; the field keeps its text and `onChange` is
              // not called.
              if (e.key === "Enter") onSubmitted?.(text);
            }}
          />
          {errorText && <div className="we-input-error">{errorText}</div>}
        </div>
      }
      footer={clearable || showObscureText ? footer : undefined}
    />
  );
}
