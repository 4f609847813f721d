/** Names of enumeration values. */
export class EnumUtils {
  /** The bare value name: the text after the last "." ("ApkUpdateType.tipHours" gives "tipHours"). */
  static enumToString(value: unknown): string {
    const text = String(value);
    return text.slice(text.lastIndexOf(".") + 1);
  }
}
