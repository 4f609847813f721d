import { createElement } from "react";
import type { BuildContext } from "@/zqui/config/navigation/BuildContext";
import { FadeRouteBuilder } from "@/zqui/config/navigation/PageRoute";
import { replaceStack } from "./OaRouterHelper";
import { LoginPage, WelcomePage } from "./pages";

/** The moves to the sign-in screen and the welcome page; both replace the whole stack. */
export const LoginRouter = {
  toLoginPage(context?: BuildContext | null): Promise<void> {
    return replaceStack(context, () => new FadeRouteBuilder(createElement(LoginPage), { name: "loginPage" }));
  },

  toWelcomePage(context?: BuildContext | null): Promise<void> {
    return replaceStack(context, () => new FadeRouteBuilder(createElement(WelcomePage), { name: "welcomePage" }));
  },
};
