import { createElement } from "react";
import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { createOverlayEntry } from "@/zqui/weui/utils/createOverlayEntry";
import { platform } from "@/platform/platform";
import { NetworkTipBanner } from "./NetworkTipBanner";
import { TimerGroup } from "@/zqui/model/TimerGroup";

/** The only connectivity result that counts as offline. */
export const noNetwork = "none";

/** How long a lost network must stay lost before the banner shows, ms. */
export const lostNetworkConfirmMs = 4000;

export interface CheckNetworkOptions {
  context?: BuildContext | null;
  /** Shown as the banner's "切换离线" link (the signed-in side only). */
  offlineLink?: (() => void) | null;
  /** Told after each evaluation whether the banner shows. */
  onNetChange?: ((shown: boolean) => void) | null;
}

/**
 * The connectivity watch of a page: a banner at the top of the screen while
 * the device has no network. The sign-in screen confirms a lost network for
 * 4 seconds first; the signed-in root shows it at once and offers the switch
 * to offline mode.
 */
export class CheckNetworkState {
  private closeTip: (() => void) | null = null;
  /** Grows with every stop, so that checks still under way from before it end quietly. */
  private generation = 0;
  /** Pending confirmations; a stop wakes their waiters. */
  private readonly timers = new TimerGroup();

  constructor(private options: CheckNetworkOptions = {}) {}

  /** Replaces the page's link and callback (a page hands in fresh ones as it redraws). */
  setCallbacks({ offlineLink, onNetChange }: Pick<CheckNetworkOptions, "offlineLink" | "onNetChange">): void {
    this.options = { ...this.options, offlineLink, onNetChange };
  }

  get isTipShown(): boolean {
    return this.closeTip !== null;
  }

  /**
   * Checks once now and then follows every change of the service. With
   * `confirm`, a change to "none" is asked again after 4 seconds first.
   * Returns the stop: the subscription and pending checks end, and the banner
   * closes unless `keepTip`.
   */
  watch({ confirm }: { confirm: boolean }): (options?: { keepTip?: boolean }) => void {
    void this.checkConnectionStatus();
    const unsubscribe = platform().network.onChange((status) => {
      if (confirm) void this.checkConnectionStatus(status.connectionType);
      else this.updateConnectionStatus(status.connectionType);
    });
    return ({ keepTip = false } = {}) => {
      unsubscribe();
      this.stopChecks();
      if (!keepTip) this.closeConnectionTip();
    };
  }

  /** Evaluates the given result, or the current one; a "none" is asked again after 4 seconds. */
  async checkConnectionStatus(result?: string): Promise<boolean> {
    const started = this.generation;
    let current = result ?? (await platform().network.getStatus()).connectionType;
    if (current === noNetwork) {
      await this.timers.wait(lostNetworkConfirmMs);
      if (started !== this.generation) return false;
      current = (await platform().network.getStatus()).connectionType;
    }
    if (started !== this.generation) return false;
    return this.updateConnectionStatus(current);
  }

  /** Shows the banner for "none" (unless the client is in offline mode) and hides it otherwise. */
  updateConnectionStatus(result: string): boolean {
    this.closeConnectionTip();
    const shown = result === noNetwork && !GlobalConfig.isOffline;
    if (shown) {
      const { context, offlineLink } = this.options;
      this.closeTip = createOverlayEntry(
        createElement(NetworkTipBanner, { offlineLink: offlineLink ?? null, onClose: () => this.closeConnectionTip() }),
        context,
      );
    }
    this.options.onNetChange?.(shown);
    return shown;
  }

  closeConnectionTip(): void {
    const close = this.closeTip;
    this.closeTip = null;
    close?.();
  }

  private stopChecks(): void {
    this.generation++;
    this.timers.clear();
  }
}
