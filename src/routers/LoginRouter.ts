import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { navigatorOf } from "@/zqui/config/navigation/BuildContext";
import type { PageRoute } from "@/zqui/config/navigation/PageRoute";
import { replaceStack } from "./OaRouterHelper";
import { registeredPage } from "./pageRegistry";
import { fadePageRoute } from "./pushPage";

/** The sign-in route being built ahead, until a move to the sign-in screen takes it. */
let ahead: { route: PageRoute | null } | null = null;

const loginRoute = () => fadePageRoute("LoginPage", { name: "loginPage" });

/** The moves to the sign-in screen and the welcome page; both replace the whole stack. */
export const LoginRouter = {
  toLoginPage(context?: BuildContext | null): Promise<void> {
    return replaceStack(context, () => {
      const prepared = ahead?.route ?? null;
      ahead = null;
      return prepared ?? loginRoute();
    });
  },

  /**
   * Builds the sign-in screen hidden once its code is loaded, so that the next
   * `toLoginPage` only reveals it: the launch page does it during its wait. A
   * screen that cannot be built ahead is built when it is opened.
   */
  prepareLoginPage(context?: BuildContext | null): void {
    const mine = { route: null as PageRoute | null };
    ahead = mine;
    registeredPage("LoginPage")
      .preload()
      .then(() => {
        if (ahead !== mine) return;
        const route = loginRoute();
        navigatorOf(context).prepare(route);
        mine.route = route;
      })
      .catch(() => undefined);
  },

  toWelcomePage(context?: BuildContext | null): Promise<void> {
    return replaceStack(context, () => fadePageRoute("WelcomePage", { name: "welcomePage" }));
  },
};
