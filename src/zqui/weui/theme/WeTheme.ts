import type { Argb } from "@/zqui/utils/format/ColorUtil";
import { ZqThemeModel } from "@/zqui/model/ZqThemeModel";
import { WeConfig } from "./WeConfig";

/** The colours of the kit, taken from the application theme. */
export class WeTheme {
  readonly warnColor: Argb = 0xffe64340;
  readonly defaultColor: Argb = 0xfff2f2f2;
  readonly lineWidth = 1;
  readonly opacity = 1;
  readonly maskColor: Argb = 0x99111111;

  constructor(readonly primaryColor: Argb) {}
}

/** Where the kit finds its settings and colours. */
export const WeUi = {
  getConfig(): WeConfig {
    return WeConfig.defaults;
  },
  getTheme(): WeTheme {
    const model = ZqThemeModel.active;
    const primary = model ? model.themeColor.value : ZqThemeModel.getLocalThemeColor().value;
    return new WeTheme(primary);
  },
};
