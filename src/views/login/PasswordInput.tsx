import { LoginInput } from "./LoginInput";
import type { PasswordField } from "./PasswordField";

interface PasswordInputProps {
  field: PasswordField;
  hint: string;
  label: string;
  maxLength: number;
  /** The keyboard action: the form signs in. */
  onSubmitted: () => void;
}

/** The password row of a sign-in form: the lock in front, hidden while obscured, the eye at its end. */
export function PasswordInput({ field, hint, label, maxLength, onSubmitted }: PasswordInputProps) {
  return (
    <LoginInput
      value={field.text}
      focusNode={field.node}
      hint={hint}
      label={label}
      icon={0xe69c}
      obscureText={field.obscure}
      maxLength={maxLength}
      textInputAction="next"
      onChanged={(text) => field.set(text)}
      onSubmitted={onSubmitted}
      onToggleObscure={() => field.toggleObscure()}
    />
  );
}
