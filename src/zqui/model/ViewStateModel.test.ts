/*
 * Pins down how a page model pairs its view state with the error it shows. The shared state setter
 * first clears the stored error and then notifies, and the error setters store theirs only
 * afterwards; several expectations here rest on that order. The table of cases covers how a thrown
 * value is sorted into an error type and which text wins for the user.
 */
import { describe, expect, it, vi } from "vitest";
import { AxiosError } from "axios";
import { ViewStateModel } from "./ViewStateModel";
import { ViewState, ViewStateErrorType } from "./ViewState";
import { ViewStateError } from "./ViewStateError";
import { AppResponse } from "@/zqui/utils/http/AppResponse";

class PageModel extends ViewStateModel {}

describe("ViewStateModel", () => {
  it("forgets the error when set to idle and then answers the default error", () => {
    const model = new PageModel();
    model.setError(new Error("boom"));
    expect(model.isError).toBe(true);
    expect(model.viewStateError.errorMessage).toContain("boom");
    model.setIdle();
    // The default error is made anew on reading and never stored, so the stored one stays null
    // while the getter below still answers.
    expect(model.storedError).toBeNull();
    expect(model.viewStateError).toMatchObject({ errorType: ViewStateErrorType.defaultError, message: "页面出现了错误", errorMessage: null });
  });

  it("stores a business error after notifying, so listeners that redraw later read it", () => {
    const model = new PageModel();
    const seenDuringNotify: (ViewStateError | null)[] = [];
    model.addListener(() => seenDuringNotify.push(model.storedError));
    model.setFail("该账号没有权限");
    // The one notification comes from the state setter, after it cleared the old error and before
    // setFail stores the new one.
    expect(seenDuringNotify).toEqual([null]);
    expect(model.isFail).toBe(true);
    expect(model.viewStateError).toMatchObject({ errorType: ViewStateErrorType.businessError, message: "该账号没有权限", errorMessage: "" });
  });

  // An explicit message wins, then the error's own. In the envelope case the envelope's text comes
  // before the "Network Error" of its cause. The TypeError's text goes to the technical message
  // only, so the shown one is empty.
  it.each([
    [
      "a transport error without message takes its own message",
      new AxiosError("timeout of 50000ms exceeded", "ECONNABORTED"),
      undefined,
      ViewStateErrorType.networkTimeOutError,
      "timeout of 50000ms exceeded",
    ],
    [
      "a transport error with a message keeps the message",
      new AxiosError("Network Error", "ERR_NETWORK"),
      "网络不可用",
      ViewStateErrorType.networkTimeOutError,
      "网络不可用",
    ],
    [
      "a failed envelope carrying a transport error",
      AppResponse.error(new AxiosError("Network Error", "ERR_NETWORK")),
      undefined,
      ViewStateErrorType.networkTimeOutError,
      "服务连接失败，请联系管理员",
    ],
    ["anything else is a default error", new TypeError("x is undefined"), undefined, ViewStateErrorType.defaultError, ""],
  ])("setError: %s", (_name, error, message, type, shown) => {
    const model = new PageModel();
    model.setError(error, null, { message });
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError.errorType).toBe(type);
    expect(model.viewStateError.message).toBe(shown);
  });

  it("keeps a ViewStateError as it is", () => {
    const model = new PageModel();
    const error = new ViewStateError(ViewStateErrorType.businessError, "无数据", "[404]");
    model.setError(error);
    // The same object, not a copy: its type and both texts pass through unchanged.
    expect(model.viewStateError).toBe(error);
  });

  it("notifies nobody after dispose and still takes state changes", () => {
    const model = new PageModel();
    const listener = vi.fn();
    model.addListener(listener);
    model.dispose();
    expect(() => {
      model.setBusy();
      model.setError(new Error("late"));
      model.setFail("late");
    }).not.toThrow();
    // Only the notification stops at dispose; the setters still write, so the last call decides
    // the state.
    expect(model.isFail).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });
});
