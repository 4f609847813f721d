/*
 * Renders the welcome page inside the real application shell on a fake platform, with the list
 * request failing. It checks that the greeting does not depend on that request and that the user
 * still has a button leading to the home workbench.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { render, screen, fireEvent } from "@testing-library/react";
import { installFakePlatform } from "@/platform/testing/fakePlatform";
import { LocalDataUtil } from "@/zqui/utils/store/LocalDataUtil";
import { AppResponse } from "@/zqui/utils/http/AppResponse";
import { PlatformPageRoute } from "@/zqui/config/navigation/PageRoute";
import { OaRouterHelper } from "@/routers/OaRouterHelper";
import { HomeService } from "@/views/home/service/HomeService";
import { MyApp } from "@/MyApp";
import { WelcomePage } from "./WelcomePage";

beforeEach(async () => {
  LocalDataUtil.reset();
  installFakePlatform();
  await LocalDataUtil.init();
});

describe("welcome page", () => {
  it("greets the user and, with nothing to recommend, leads on to the home workbench", async () => {
    // An error reply leaves the list without nodes, the same outcome for the user as having
    // nothing recommended.
    vi.spyOn(HomeService.instance, "findMenuGroup").mockResolvedValue(AppResponse.error("网络错误"));
    const toHome = vi.spyOn(OaRouterHelper, "toAppHomePage").mockResolvedValue();
    render(<MyApp initialRoute={() => new PlatformPageRoute(() => <WelcomePage />, { name: "welcome" })} />);
    // The greeting is there on the first render, while the empty notice is awaited because it
    // follows the asynchronous reply.
    expect(screen.getByText("欢迎使用，")).toBeTruthy();
    expect(screen.getByText("澜禾掌办")).toBeTruthy();
    expect(await screen.findByText("没有需要安装的应用")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "进入首页" }));
    expect(toHome).toHaveBeenCalledTimes(1);
  });
});
