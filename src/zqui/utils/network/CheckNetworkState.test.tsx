/*
 * Drives the connectivity watch through a small page component, on fake timers and a fake platform
 * whose network status the tests set or emit. Each test opens the page, moves the clock or the
 * network, and looks for the banner or its overlay entry. The sign-in group uses the 4-second
 * confirmation, while the signed-in group expects the banner at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { installFakePlatform, type FakePlatform } from "@/platform/testing/fakePlatform";
import { advance, renderShell, type Shell } from "@/zqui/config/navigation/testing/renderShell";
import { GlobalConfig } from "@/zqui/utils/GlobalConfig";
import { useCheckNetworkState, type UseCheckNetworkStateOptions } from "./useCheckNetworkState";

let device: FakePlatform;
let shell: Shell | null;

const none = { connected: false, connectionType: "none" };
const wifi = { connected: true, connectionType: "wifi" };
const banner = () => screen.queryByTestId("network-tip");

function WatchingPage(props: UseCheckNetworkStateOptions) {
  useCheckNetworkState(props);
  return <p>page</p>;
}

function open(props: UseCheckNetworkStateOptions): Shell {
  shell = renderShell(<WatchingPage {...props} />);
  return shell;
}

async function emit(status: typeof wifi): Promise<void> {
  await act(async () => device.network.emit(status));
}

beforeEach(() => {
  vi.useFakeTimers();
  device = installFakePlatform();
  GlobalConfig.isOffline = false;
  shell = null;
});

afterEach(() => {
  shell?.release();
  vi.useRealTimers();
  GlobalConfig.isOffline = false;
});

describe("connectivity watch of the sign-in screen", () => {
  it("opened without network shows the banner after 4 seconds, without the offline link, until the network is back", async () => {
    device.network.status = none;
    const onNetChange = vi.fn();
    open({ confirm: true, onNetChange });
    // The check waits lostNetworkConfirmMs, 4000 ms, before asking again: at 3999 nothing may
    // show, and one more millisecond brings the banner.
    await advance(3999);
    expect(banner()).toBeNull();
    await advance(1);
    expect(banner()?.textContent).toContain("当前无法访问网络，请检查您的网络。");
    expect(screen.queryByText("切换离线")).toBeNull();
    expect(onNetChange).toHaveBeenLastCalledWith(true);
    await emit(wifi);
    expect(banner()).toBeNull();
    expect(onNetChange).toHaveBeenLastCalledWith(false);
  });

  it("a drop shorter than 4 seconds shows nothing", async () => {
    open({ confirm: true });
    await advance(0);
    await emit(none);
    await advance(2000);
    await emit(wifi);
    // The wait begun by the drop ends 2000 ms into this advance; the second look at the network
    // must then not bring up the banner.
    await advance(5000);
    expect(banner()).toBeNull();
  });

  it("shows nothing in offline mode", async () => {
    GlobalConfig.isOffline = true;
    device.network.status = none;
    const onNetChange = vi.fn();
    open({ confirm: true, onNetChange });
    await advance(4000);
    expect(banner()).toBeNull();
    // The callback still runs, with false: offline mode suppresses the banner but not the
    // evaluation.
    expect(onNetChange).toHaveBeenCalledWith(false);
  });

  it("closes the banner and stops listening when the page goes", async () => {
    device.network.status = none;
    const page = open({ confirm: true });
    await advance(4000);
    expect(banner()).not.toBeNull();
    page.unmount();
    // The entry lives in the navigator's overlay, not in the page, so it goes only because the
    // stop returned by `watch` closes it.
    expect(page.navigator.overlay.entries).toHaveLength(0);
    // With the subscription gone, this drop must not start a new confirmation.
    await emit(none);
    await advance(4000);
    expect(page.navigator.overlay.entries).toHaveLength(0);
  });
});

describe("connectivity watch of the signed-in side", () => {
  it("shows the banner at once with the offline link, and its 关闭 closes it", async () => {
    const offlineLink = vi.fn();
    open({ confirm: false, offlineLink, keepTipOnDispose: true });
    // Lets the check made on opening finish before the drop arrives.
    await advance(0);
    expect(banner()).toBeNull();
    await emit(none);
    expect(banner()?.textContent).toContain("或切换离线状态");
    fireEvent.click(screen.getByText("切换离线"));
    expect(offlineLink).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText("关闭"));
    expect(banner()).toBeNull();
  });

  it("keeps one banner at a time and leaves it open when the page goes", async () => {
    const page = open({ confirm: false, offlineLink: () => undefined, keepTipOnDispose: true });
    await emit(none);
    await emit(none);
    // updateConnectionStatus closes the previous banner before it opens the next, so two drops in
    // a row leave one.
    expect(screen.getAllByTestId("network-tip")).toHaveLength(1);
    page.unmount();
    expect(page.navigator.overlay.entries).toHaveLength(1);
  });
});
