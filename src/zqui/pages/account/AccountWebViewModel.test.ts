/*
 * Checks how portal addresses are built and how the account page model loads one and reacts to the
 * portal's messages. Before each model test a fresh app context, session and dialog and toast
 * spies are set up. The spies write into `alerts` and `toasts`, so a test can read what the user
 * would have seen and press the dialog's button itself. The helper `page` builds a model on a real
 * navigator, which lets the tests see whether its route is still in the history.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { NetworkConfig } from "@/zqui/config/context/NetworkConfig";
import { ZqNavigator } from "@/zqui/config/navigation/ZqNavigator";
import { PlatformPageRoute } from "@/zqui/config/navigation/PageRoute";
import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { WeDialog } from "@/zqui/weui/dialog/WeDialog";
import { WeToast } from "@/zqui/weui/toast/WeToast";
import { AccountWebViewModel, type AccountPageKind, type AccountSession } from "./AccountWebViewModel";
import { portalAddress } from "./portalAddress";

class Context extends ZqApp {
  /**
   * The network settings come in from outside because `load` derives the portal address from the
   * app's current server address.
   */
  constructor(private readonly base: NetworkConfig) {
    super();
  }
  get defaultNetwork() {
    return this.base;
  }
}

describe("portalAddress", () => {
  it.each([
    ["https://H/mobile-svc/", "https://H/portal/mobile/pwd-edit?code=c1"],
    ["http://H:8080/mobile-svc/", "http://H:8080/portal/mobile/pwd-edit?code=c1"],
    // no application path: the old rule of cutting the text made the host "portal" here
    ["http://H:8080/", "http://H:8080/portal/mobile/pwd-edit?code=c1"],
    ["http://10.0.0.5/", "http://10.0.0.5/portal/mobile/pwd-edit?code=c1"],
  ])("for the server address %s is %s", (base, address) => {
    expect(portalAddress(base, "pwd-edit", "c1")).toBe(address);
  });
});

describe("AccountWebViewModel", () => {
  let alerts: { message: string; onConfirm?: () => void }[];
  let toasts: string[];
  let session: AccountSession & { signOut: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    ZqApp.app = new Context(new NetworkConfig({ protocol: "http", appIp: "H", appPort: "8080", appName: "mobile-svc" }));
    alerts = [];
    toasts = [];
    // `WeDialog.alert` takes the context and gives back the function that shows the dialog, so the
    // spy has to return a function too. Keeping `onConfirm` lets a test press the button later.
    vi.spyOn(WeDialog, "alert").mockReturnValue(
      (message, options = {}) => void alerts.push({ message: String(message), onConfirm: options.onConfirm }),
    );
    vi.spyOn(WeToast, "info").mockReturnValue((message) => void toasts.push(String(message)));
    // The default session succeeds at once with code "abc"; a test that needs a failure replaces
    // `signOnCode` before it loads the model.
    session = { signOnCode: vi.fn(async () => ({ code: "abc" })), signOut: vi.fn(async () => undefined) };
  });

  afterEach(() => vi.restoreAllMocks());

  function page(kind: AccountPageKind) {
    const navigator = new ZqNavigator();
    // A first route lies below the page, so removing the page's own route still leaves one in the
    // history.
    navigator.setInitialRoute(new PlatformPageRoute(() => null));
    const route = new PlatformPageRoute(() => null);
    // The push is not awaited, since its promise belongs to the result of a page that is still
    // open.
    void navigator.push(route);
    const context: BuildContext = { navigator, route };
    return { model: new AccountWebViewModel(kind, context, session), navigator, route };
  }

  it("signs on to the portal page with a registered code of the portal application", async () => {
    const { model } = page("phone");
    await model.load();
    expect(session.signOnCode).toHaveBeenCalledWith("portal");
    expect(model.url).toBe("http://H:8080/portal/mobile/phone-edit?code=abc");
  });

  it("shows why when no code could be registered", async () => {
    // With a null code `load` returns before it sets an address, so the url stays null and the
    // message ends up in the view state.
    session.signOnCode = vi.fn(async () => ({ code: null, message: "获取授权码失败，请重试" }));
    const { model } = page("pwd");
    await model.load();
    expect([model.isFail, model.viewStateError.message, model.url]).toEqual([true, "获取授权码失败，请重试", null]);
  });

  // The first argument has to equal the event of the page's own kind: an empty list, the other
  // page's event and a number all fall through without a dialog, a toast or a closed page.
  it.each([
    ["pwd", []],
    ["pwd", ["phoneEdit"]],
    ["phone", ["pwdEdit"]],
    ["phone", [7]],
  ] as [AccountPageKind, unknown[]][])("on the %s page ignores zqEvent %j", (kind, args) => {
    const { model, navigator, route } = page(kind);
    expect(model.zqEvent(args)).toBeNull();
    expect([alerts, toasts]).toEqual([[], []]);
    expect(navigator.history).toContain(route);
  });

  it("after a password change asks to sign in again and signs out on the button", () => {
    const { model } = page("pwd");
    model.zqEvent(["pwdEdit"]);
    expect(alerts.map((alert) => alert.message)).toEqual(["密码修改成功"]);
    expect(WeDialog.alert).toHaveBeenCalled();
    // Signing out waits for the button; the event alone must not end the session.
    expect(session.signOut).not.toHaveBeenCalled();
    alerts[0].onConfirm?.();
    expect(session.signOut).toHaveBeenCalledTimes(1);
  });

  it("after a phone change says so and closes the page", () => {
    const { model, navigator, route } = page("phone");
    model.zqEvent(["phoneEdit"]);
    expect(toasts).toEqual(["修改成功"]);
    expect(navigator.history).not.toContain(route);
  });
});
