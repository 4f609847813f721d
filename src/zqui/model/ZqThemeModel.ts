import { ChangeNotifier } from "./ChangeNotifier";
import { themeColorList, shadeKeys, type ColorSwatch } from "./ThemeColors";
import { ColorUtil, type Argb } from "@/zqui/utils/format/ColorUtil";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";

export const keyThemeColor = "keyThemeColor";
export const keyThemeDark = "keyThemeDark";

/** The colours and bar style of the whole client. */
export interface ThemeData {
  brightness: "light";
  primary: Argb;
  onPrimary: Argb;
  secondary: Argb;
  onSecondary: Argb;
  error: Argb;
  onError: Argb;
  background: Argb;
  onBackground: Argb;
  surface: Argb;
  onSurface: Argb;
  primarySwatch: ColorSwatch;
  hint: Argb;
  divider: Argb;
  scaffoldBackground: Argb;
  splash: Argb;
  cursor: Argb;
  selectionHandle: Argb;
  appBarBackground: Argb;
  appBarForeground: Argb;
  appBarElevation: number;
}

/** The theme colour of the client, read once from the preference store. */
export class ZqThemeModel extends ChangeNotifier {
  /** The model the root view shows (the kit reads its colours from it). */
  static active: ZqThemeModel | null = null;

  private _themeColor: ColorSwatch;
  /** Read for compatibility; the client has no dark theme. */
  readonly themeDark: boolean;

  constructor() {
    super();
    this._themeColor = ZqThemeModel.getLocalThemeColor();
    this.themeDark = LocalDataUtil.sp.getBool(keyThemeDark) ?? false;
  }

  get themeColor(): ColorSwatch {
    return this._themeColor;
  }

  /** The list entry stored under "keyThemeColor"; entry 0 when none is stored or the index is out of range. */
  static getLocalThemeColor(): ColorSwatch {
    const index = LocalDataUtil.sp.getInt(keyThemeColor);
    const first = themeColorList[0]!;
    if (index === null || index < 0 || index >= themeColorList.length) return first;
    return themeColorList[index] ?? first;
  }

  getThemeData(): ThemeData {
    const c = this._themeColor.value;
    const white = 0xffffffff;
    const black = 0xff000000;
    return {
      brightness: "light",
      primary: c,
      onPrimary: white,
      secondary: c,
      onSecondary: black,
      error: 0xffff4400,
      onError: white,
      background: 0xfff8f8f8,
      onBackground: black,
      surface: 0xfff8f8f8,
      onSurface: black,
      primarySwatch: this._themeColor,
      hint: 0x4d000000,
      divider: 0xffe9e9e9,
      scaffoldBackground: 0xfff8f8f8,
      splash: ColorUtil.withAlpha(c, 50),
      cursor: c,
      selectionHandle: ColorUtil.withAlpha(c, 60),
      appBarBackground: c,
      appBarForeground: white,
      appBarElevation: 0,
    };
  }

  /** The theme as CSS custom properties, set on the root of the client. */
  static cssVariables(theme: ThemeData): Record<string, string> {
    const css = ColorUtil.css;
    const vars: Record<string, string> = {
      "--zq-primary": css(theme.primary),
      "--zq-on-primary": css(theme.onPrimary),
      "--zq-secondary": css(theme.secondary),
      "--zq-on-secondary": css(theme.onSecondary),
      "--zq-error": css(theme.error),
      "--zq-on-error": css(theme.onError),
      "--zq-background": css(theme.background),
      "--zq-on-background": css(theme.onBackground),
      "--zq-surface": css(theme.surface),
      "--zq-on-surface": css(theme.onSurface),
      "--zq-hint": css(theme.hint),
      "--zq-divider": css(theme.divider),
      "--zq-scaffold": css(theme.scaffoldBackground),
      "--zq-splash": css(theme.splash),
      "--zq-cursor": css(theme.cursor),
      "--zq-selection": css(theme.selectionHandle),
      "--zq-appbar-bg": css(theme.appBarBackground),
      "--zq-appbar-fg": css(theme.appBarForeground),
    };
    for (const shade of shadeKeys) vars[`--zq-primary-${shade}`] = css(theme.primarySwatch.shades[shade]);
    return vars;
  }
}
