/*
 * Checks the contact list's model without a page: opening departments, paging, searching, ticking
 * people and creating a chat. Most cases build a ContactListModel over a TreeService, whose
 * departments give their number of people, then await the model's methods and compare its lists,
 * breadcrumb and footer status. The fake also records the person queries and the chats asked for,
 * so what is sent is checked as well as what comes back. Each case makes its own service and
 * model, so no state passes between them.
 */
import { describe, expect, it } from "vitest";
import { AppResponse } from "@/zqui/utils/http/AppResponse";
import { LoadStatus } from "@/zqui/model/RefreshController";
import { ok, TreeService } from "../testing/TreeService";
import { ContactUser } from "../model/ContactUser";
import { ContactListModel, createFailedMessage, createRefusedMessage } from "./ContactListModel";

const root = { id: "r", parentId: "", orgName: "市局", people: 2 };
/**
 * The counts are chosen for a page size of 30: 2 and 3 people fit on one page, while 32 need a
 * second page of two.
 */
const tree = () =>
  new TreeService([root, { id: "s", parentId: "r", orgName: "支队", people: 32 }, { id: "t", parentId: "s", orgName: "一大队", people: 3 }]);
const person = (id: string, realname: string) => ContactUser.fromJson({ id, realname });

describe("the contacts", () => {
  it("opens inside a single root with its sub-departments and people, asking for them as the server expects", async () => {
    const service = tree();
    const model = new ContactListModel(service);
    await model.initDept();
    expect(model.isIdle).toBe(true);
    expect([model.path.map((d) => d.orgName), model.deptList.map((d) => d.orgName), model.userList.length]).toEqual([["市局"], ["支队"], 2]);
    // The first person query already carries the root's id, because the path is set before the
    // lists are loaded. The name filter is sent empty when nothing is searched.
    expect(service.queries[0]).toEqual({ portal: 0, pageNo: 1, pageSize: 30, deptId: "r", order: "asc", column: "userOrder", realname$lk: "" });
  });

  it("lists several roots without people and an empty breadcrumb", async () => {
    // With two roots there is no current department, so the roots themselves become the list and
    // no people are asked for.
    const model = new ContactListModel(new TreeService([root, { ...root, id: "r2", orgName: "分局" }]));
    await model.initDept();
    expect([model.path, model.deptList.map((d) => d.orgName), model.userList]).toEqual([[], ["市局", "分局"], []]);
  });

  it("pages people by 30 until the total, and goes back up by the breadcrumb", async () => {
    const model = new ContactListModel(tree());
    await model.initDept();
    await model.onDeptItemClick(model.deptList[0]);
    // A full page of 30 leaves the footer idle, ready to load more.
    expect([model.userList.length, model.refreshController.footerStatus]).toEqual([30, LoadStatus.idle]);
    await model.loadMorePerson();
    // 30 and 2 make 32, which reaches the total, so the footer closes on page 2.
    expect([model.userList.length, model.refreshController.footerStatus, model.pageNo]).toEqual([32, LoadStatus.noMore, 2]);
    // One load too many tries page 3, gets nothing and steps the number back to 2, so repeated
    // pulls do not drift past the end.
    await model.loadMorePerson();
    expect(model.pageNo).toBe(2);
    await model.onDeptItemClick(model.deptList[0]);
    expect(model.path.map((d) => d.orgName)).toEqual(["市局", "支队", "一大队"]);
    // Three people are fewer than a page, so the footer closes at once without a second request.
    expect([model.deptList, model.userList.length, model.refreshController.footerStatus]).toEqual([[], 3, LoadStatus.noMore]);
    // Index 0 keeps only the first breadcrumb entry, and both lists are loaded again for it.
    await model.findByTopDept(0);
    expect([model.path.map((d) => d.orgName), model.deptList.map((d) => d.orgName), model.userList.length, model.isIdle]).toEqual([
      ["市局"],
      ["支队"],
      2,
      true,
    ]);
  });

  it("searches people only, with their departments, and a cleared search shows the department again", async () => {
    const model = new ContactListModel(tree());
    await model.initDept();
    model.setSearchText("一大队");
    // Typing alone loads nothing; the search runs with this call. It empties the department list
    // but keeps the path, which is how the cleared search below finds its way back.
    await model.findUserByName();
    expect([model.deptList, model.userList.map((u) => [u.realname, u.orgName])]).toEqual([
      [],
      [
        ["一大队0", "一大队"],
        ["一大队1", "一大队"],
        ["一大队2", "一大队"],
      ],
    ]);
    model.setSearchText("");
    await model.findUserByName();
    expect([model.deptList.length, model.userList.length]).toEqual([1, 2]);
  });

  it("ticks and unticks by id, in ticking order", () => {
    const model = new ContactListModel(tree());
    // The third person is another object with the first one's id, so the test shows that ticks are
    // matched by id and not by object.
    const [a, b, again] = [person("1", "甲"), person("2", "乙"), person("1", "甲")];
    model.checkUser(a);
    model.checkUser(b);
    expect(model.selected.map((u) => u.id)).toEqual(["1", "2"]);
    expect(model.userIsCheck(again)).toBe(true);
    model.checkUser(again);
    expect(model.selected.map((u) => u.id)).toEqual(["2"]);
    // A person without an id never counts as ticked, or people lacking one would all match each
    // other.
    expect(model.userIsCheck(person("", "无编号"))).toBe(false);
  });

  it.each([
    ["creates the chat of the ticked people", ok({ id: "g9", groupName: "甲,乙" }), { kind: "created", id: "g9", groupName: "甲,乙" }],
    [
      "shows the server's refusal",
      AppResponse.fromMap({ success: false, code: 500, message: "所选人员不存在" }),
      { kind: "refused", message: "所选人员不存在" },
    ],
    [
      "has words of its own for a refusal without message",
      AppResponse.fromMap({ success: false, code: 500, message: "" }),
      { kind: "refused", message: createRefusedMessage },
    ],
    ["reports an answer it cannot read", ok({ id: 9 }), { kind: "refused", message: createFailedMessage }],
  ])("%s", async (_name, answer, result) => {
    const service = tree();
    service.saveAnswer = answer;
    const model = new ContactListModel(service);
    // With nobody ticked the answer comes before any request, hence the empty record of saved
    // chats.
    expect(await model.addChatGroup()).toEqual({ kind: "nobody" });
    expect(service.saved).toEqual([]);
    model.checkUser(person("1", "甲"));
    model.checkUser(person("2", "乙"));
    expect(await model.addChatGroup()).toEqual(result);
    // Ids and names are joined in the same ticking order, so the two strings match entry by entry.
    expect(service.saved).toEqual([["1,2", "甲,乙"]]);
    // The ticks outlast every outcome, so after a refusal the person can try again without
    // choosing anew.
    expect(model.selected).toHaveLength(2);
  });

  it('shows a refused first load with its message, or "查询错误"', async () => {
    const service = tree();
    // An empty message is falsy, so the model's own "查询错误" takes its place.
    service.findContactDept = async () => AppResponse.fromMap({ success: false, code: 500, message: "" });
    const model = new ContactListModel(service);
    await model.initDept();
    expect([model.isFail, model.viewStateError.message]).toEqual([true, "查询错误"]);
  });
});
