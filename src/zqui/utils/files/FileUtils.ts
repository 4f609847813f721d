import { platform } from "@/platform/platform";
import { debugPrint } from "@/zqui/config/logging/debugPrint";

// "." matches any character in these, as the opener's rules have always done
const typeRules: [RegExp, string][] = [
  [/.tif$/i, "image/png"],
  [/.wps$/i, "application/msword"],
  [/.ofd/i, "application/ofd"],
];

export const FileUtils = {
  /** The text after the last "/" or "\"; "" when there is none or it is the first character. */
  fileNameByPath(path: string): string {
    const cut = Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\"));
    return cut <= 0 ? "" : path.slice(cut + 1);
  },

  /** The type handed to the file opener; undefined lets the opener decide. */
  openerTypeOf(path: string): string | undefined {
    return typeRules.find(([rule]) => rule.test(path))?.[1];
  },

  /** Opens a local file with the platform's file opener; a failure is only printed. */
  async openFileDefault(path: string): Promise<void> {
    try {
      await platform().fileOpener.open(path, FileUtils.openerTypeOf(path));
    } catch (error) {
      debugPrint("打开文件失败", path, String(error));
    }
  },
};
