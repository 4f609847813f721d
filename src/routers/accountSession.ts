import type { AccountSession } from "@/zqui/pages/account/AccountWebViewModel";
import { HomeService } from "@/views/home/service/HomeService";
import { signOutToLoginPage } from "@/views/login/signOutToLoginPage";

/** The signed-in session as the account pages of the kit see it. */
export const accountSession: AccountSession = {
  signOnCode: (appId) => HomeService.instance.getRegisteredAuthCode(appId),
  signOut: (context) => signOutToLoginPage(context),
};
