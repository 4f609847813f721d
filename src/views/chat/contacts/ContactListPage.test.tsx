/*
 * Drives the contacts page through touches and clicks and checks what it draws after a refresh, an
 * unreadable answer and a refused first load. shown opens the page on a model the test holds and
 * waits for its first load; pullDown makes the gesture and waits for the refresh it starts. The
 * tests then change the TreeService between steps, so that the next load brings something
 * different.
 */
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { AppResponse } from "@/zqui/utils/http/AppResponse";
import { renderShell } from "@/zqui/config/navigation/testing/renderShell";
import { pullDistance } from "@/zqui/components/RefreshList";
import { ok, TreeService } from "../testing/TreeService";
import { ContactListModel } from "./ContactListModel";
import { ContactListPage } from "./ContactListPage";

const tree = () => new TreeService([{ id: "r", parentId: "", orgName: "市局", people: 1 }]);
/**
 * queryAll gives an empty list instead of throwing when no person is drawn.
 */
const names = () => screen.queryAllByTestId("contact-user").map((row) => row.textContent);

async function shown(service: TreeService): Promise<ContactListModel> {
  const model = new ContactListModel(service);
  renderShell(() => <ContactListPage args={undefined} model={model} />);
  // The page starts a load of its own that the test has no promise for. This awaited one, inside
  // act, makes sure the lists are in and drawn on return.
  await act(() => model.initDept());
  return model;
}

/** Pulls the list down past the refresh distance and lets go; done once the refresh it started is. */
async function pullDown(model: ContactListModel): Promise<void> {
  // The spy still runs the real method. It has to be in place before the gesture, since its
  // recorded result is the only hold on the refresh's promise.
  const refresh = vi.spyOn(model, "refreshDeptUser");
  const list = screen.getByTestId("contact-list");
  fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 100 + pullDistance * 3 }] });
  fireEvent.touchEnd(list);
  expect(refresh).toHaveBeenCalledOnce();
  await act(() => refresh.mock.results[0]!.value as Promise<void>);
}

describe("the contacts page", () => {
  it("draws the people a pull-down brought: the server gained a person", async () => {
    const service = tree();
    const model = await shown(service);
    expect(names()).toEqual(["市局0"]);
    // Raises the count from 1 to 2 on the server side only; the page can learn of it just through
    // the pull-down.
    service.depts[0]!.people = 2;
    await pullDown(model);
    expect(names()).toEqual(["市局0", "市局1"]);
  });

  it("keeps the search bar, the breadcrumb and the ticked people around the error panel; its tap loads again", async () => {
    const service = tree();
    const model = await shown(service);
    // Ticks the person before the failure, so that there is a selection to be kept.
    fireEvent.click(screen.getByText("市局0"));
    // Bound to the service, so the original can be put back later and still read its tree.
    const findContactDept = service.findContactDept.bind(service);
    // a department record the client cannot read
    service.findContactDept = async () => ok([{ id: "s", orgName: 5 }]);
    await pullDown(model);

    // The number in orgName makes parsing throw, which is an error and not a refusal; the page
    // treats the two differently.
    expect(model.isError).toBe(true);
    expect(screen.getByPlaceholderText("输入人员姓名查询")).toBeTruthy();
    expect(screen.getByRole("navigation", { name: "部门路径" }).textContent).toBe("市局");
    expect(screen.getByTestId("selected-count").textContent).toContain("1");
    expect(screen.getByRole("button", { name: "确 定" })).toBeTruthy();
    expect(screen.getByText("没有查询到数据")).toBeTruthy();
    expect(screen.queryByTestId("contact-list")).toBeNull();

    service.findContactDept = findContactDept;
    // The panel's button goes through findUserByName. With no search text that loads the current
    // department again, which the breadcrumb still holds.
    const retry = vi.spyOn(model, "findUserByName");
    fireEvent.click(screen.getByRole("button", { name: "点击刷新" }));
    await act(() => retry.mock.results[0]!.value as Promise<void>);
    expect(names()).toEqual(["市局0"]);
  });

  it("shows a refused first load as the panel alone", async () => {
    const service = tree();
    // A refusal of the very first request leaves nothing to browse, so neither the search bar nor
    // the selection may appear.
    service.findContactDept = async () => AppResponse.fromMap({ success: false, code: 500, message: "无权查看通讯录" });
    await shown(service);
    expect(screen.getByText("无权查看通讯录")).toBeTruthy();
    expect(screen.queryByPlaceholderText("输入人员姓名查询")).toBeNull();
    expect(screen.queryByText("未选择")).toBeNull();
  });
});
