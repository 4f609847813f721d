/*
 * Wraps WeInput in a white padded row with a 100 wide label, a 50 character limit and a hint built
 * from the label when none is given.
 */
import { LabelContainer } from "./LabelContainer";
import { WeInput } from "./WeInput";

interface FormInputCellProps {
  label: string;
  hint?: string;
  /**
   * Only the starting text: WeInput copies it once when it mounts, so a later change of this prop
   * does not alter what the field shows. Follow edits through `onChange`.
   */
  value?: string;
  required?: boolean;
  clearable?: boolean;
  obscureText?: boolean;
  showObscureText?: boolean;
  errorText?: string;
  onChange?: (text: string) => void;
}

/** A labelled input row on white (server settings, account switch). */
export function FormInputCell({ label, hint, value = "", required = false, clearable = false, ...rest }: FormInputCellProps) {
  return (
    <div style={{ background: "#fff", padding: "4px 4px 4px 0" }}>
      <WeInput
        label={<LabelContainer text={label} required={required} />}
        labelWidth={100}
        hint={hint ?? `请输入${label}`}
        defaultValue={value}
        maxLength={50}
        clearable={clearable}
        textInputAction="next"
        obscureText={rest.obscureText}
        showObscureText={rest.showObscureText}
        errorText={rest.errorText}
        onChange={rest.onChange}
      />
    </div>
  );
}
