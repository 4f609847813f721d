export enum WeToastInfoAlign {
  top = 0,
  center = 1,
  bottom = 2,
}

/** The alignment strings of the info toast, by `WeToastInfoAlign` index. */
export const infoAlignNames = ["top", "center", "bottom"] as const;
export type InfoAlignName = (typeof infoAlignNames)[number];

/** Settings of the kit. */
export class WeConfig {
  private static _default: WeConfig | null = null;

  constructor(
    readonly toastInfoAlign = WeToastInfoAlign.center,
    /** Info toast duration, ms. */
    readonly toastInfoDuration = 2500,
    /** Loading toast fallback duration, ms. */
    readonly toastLoadingDuration = 60000,
  ) {}

  static get defaults(): WeConfig {
    WeConfig._default ??= new WeConfig();
    return WeConfig._default;
  }
}
