/** The open request of a mini-program, as the host takes it. */
export class UniappConfig {
  appid = "";
  fromAppid?: string;
  extraData: Record<string, unknown> = {};
  path?: string;
  scene = 0;
  enableBackground = false;
  showAnimated = true;
  hideAnimated = true;
  enableGestureClose = false;
  /**
   * The constructor's type leaves this field out, so callers cannot choose another mode.
   */
  readonly openMode = "present";

  constructor(init: Partial<Omit<UniappConfig, "openMode" | "toMap">> = {}) {
    // Field defaults are set before this runs, so given values win, even a key given explicitly as
    // undefined.
    Object.assign(this, init);
  }

  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = { appid: this.appid };
    // An unset optional field leaves its key out of the map instead of sending undefined.
    if (this.fromAppid !== undefined) map.fromAppid = this.fromAppid;
    map.extraData = this.extraData;
    if (this.path !== undefined) map.path = this.path;
    map.scene = this.scene;
    map.enableBackground = this.enableBackground;
    map.showAnimated = this.showAnimated;
    map.hideAnimated = this.hideAnimated;
    map.enableGestureClose = this.enableGestureClose;
    map.openMode = this.openMode;
    return map;
  }
}
