import { ViewStateModel } from "@/zqui/model/ViewStateModel";
import { RefreshController } from "@/zqui/model/RefreshController";
import { LogUtil } from "@/zqui/config/logging/LogUtil";
import { optText } from "@/zqui/utils/json/fields";
import { ChatService } from "../service/ChatService";
import { ContactDept } from "../model/ContactDept";
import { ContactUser } from "../model/ContactUser";

/** People per page. */
export const contactPageSize = 30;
export const noOneTickedMessage = "请至少选择一名人员";
export const createRefusedMessage = "创建聊天失败了，可联系管理员";
export const createFailedMessage = "创建聊天失败，可联系管理员";

export type CreateChatResult = { kind: "nobody" } | { kind: "created"; id: string; groupName: string } | { kind: "refused"; message: string };

/**
 * The contacts: a walk down the department tree with its breadcrumb, the
 * people of the current department page by page (or a search by real name),
 * and the people ticked for a new chat.
 */
export class ContactListModel extends ViewStateModel {
  /** From the root to the current department. */
  path: ContactDept[] = [];
  /** The sub-departments shown above the people. */
  deptList: ContactDept[] = [];
  userList: ContactUser[] = [];
  /** In ticking order. */
  selected: ContactUser[] = [];
  searchText = "";
  readonly portal = 0;
  pageNo = 1;
  total = 0;
  readonly refreshController = new RefreshController();

  constructor(private readonly service: ChatService = ChatService.instance) {
    super();
  }

  get hasSearchName(): boolean {
    return this.searchText !== "";
  }

  private get currentDeptId(): string | undefined {
    return this.path.at(-1)?.id;
  }

  /** The first load: a single root opens at once; several are listed without people. */
  async initDept(): Promise<void> {
    this.setBusy();
    this.path = [];
    this.deptList = [];
    try {
      const response = await this.service.findContactDept();
      if (!response.success) {
        this.setFail(response.message || "查询错误");
        return;
      }
      const roots = response.resultList.map((item) => ContactDept.fromJson(item));
      const [only] = roots;
      if (only && roots.length === 1) {
        this.path = [only];
        await this.refreshDeptUser({ fromInit: true });
        if (this.isError) return;
      } else {
        this.deptList = roots;
      }
      this.setIdle();
    } catch (error) {
      this.setError(error);
    }
  }

  /** Goes down into a department. */
  async onDeptItemClick(dept: ContactDept): Promise<void> {
    this.setIsLoading();
    this.path = [...this.path, dept];
    await this.refreshDeptUser();
    if (!this.isError) this.setIdle();
  }

  /** Goes back up to a breadcrumb entry; the search is cleared. */
  async findByTopDept(index: number): Promise<void> {
    this.searchText = "";
    this.path = this.path.slice(0, index + 1);
    this.setIsLoading();
    try {
      const response = await this.service.findContactDept(this.currentDeptId);
      if (!response.success) {
        this.setFail(response.message || "查询错误");
        return;
      }
      this.deptList = response.resultList.map((item) => ContactDept.fromJson(item));
      await this.refreshUserList();
      this.setIdle();
    } catch (error) {
      this.setError(error);
    }
  }

  /** Sub-departments and people of the current department together; the page is told of the new lists (a pull-down). */
  async refreshDeptUser({ fromInit = false }: { fromInit?: boolean } = {}): Promise<void> {
    try {
      await Promise.all([this.refreshDeptList(), this.refreshUserList({ fromInit })]);
      this.notifyListeners();
    } catch (error) {
      this.setError(error);
    }
  }

  async refreshDeptList(): Promise<void> {
    this.deptList = [];
    const response = await this.service.findContactDept(this.currentDeptId);
    if (response.success) this.deptList = response.resultList.map((item) => ContactDept.fromJson(item));
  }

  /** The first page of people again. */
  async refreshUserList({ fromInit = false }: { fromInit?: boolean } = {}): Promise<void> {
    this.pageNo = 1;
    this.userList = [];
    const page = await this.findUserList();
    this.userList = page;
    if (page.length === 0) {
      this.refreshController.refreshCompleted({ resetFooterState: true });
    } else if (!fromInit) {
      this.refreshController.refreshCompleted();
      if (this.userList.length >= contactPageSize) this.refreshController.loadComplete();
      else this.refreshController.loadNoData();
    }
  }

  /** One page of people; a refused page is empty. */
  async findUserList(): Promise<ContactUser[]> {
    const deptId = this.currentDeptId;
    if (this.path.length === 0) return [];
    const users: ContactUser[] = [];
    try {
      const response = await this.service.findContactPerson({
        portal: this.portal,
        pageNo: this.pageNo,
        pageSize: contactPageSize,
        deptId: deptId ?? "",
        order: "asc",
        column: "userOrder",
        realname$lk: this.searchText,
      });
      if (!response.success) return users;
      const result = response.resultMap;
      if (typeof result.total === "number") this.total = result.total;
      for (const record of Array.isArray(result.records) ? result.records : []) users.push(ContactUser.fromJson(record));
    } catch (error) {
      LogUtil.logError("查询人员错误", { error });
    }
    return users;
  }

  /** The next page of people. */
  async loadMorePerson(): Promise<void> {
    this.pageNo++;
    const page = await this.findUserList();
    if (page.length === 0) {
      this.pageNo--;
      this.refreshController.loadNoData();
      return;
    }
    this.userList = [...this.userList, ...page];
    if (this.userList.length < this.total) this.refreshController.loadComplete();
    else this.refreshController.loadNoData();
    this.notifyListeners();
  }

  /** The search was submitted or cleared (or the panel retried): people by name, or the department again. */
  async findUserByName(): Promise<void> {
    this.setIsLoading();
    if (this.hasSearchName) {
      await this.refreshUserList();
      this.deptList = [];
    } else {
      await this.refreshDeptUser();
    }
    if (!this.isError) this.setIdle();
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.notifyListeners();
  }

  /** Ticks a person, or unticks everyone ticked with the same id. */
  checkUser(user: ContactUser): void {
    if (this.userIsCheck(user)) this.selected = this.selected.filter((ticked) => ticked.id !== user.id);
    else this.selected = [...this.selected, user];
    this.notifyListeners();
  }

  userIsCheck(user: ContactUser): boolean {
    return !!user.id && this.selected.some((ticked) => ticked.id === user.id);
  }

  /** Creates a chat of the ticked people, named after them. */
  async addChatGroup(): Promise<CreateChatResult> {
    if (this.selected.length === 0) return { kind: "nobody" };
    const userIds = this.selected.map((user) => user.id ?? "").join(",");
    const groupName = this.selected.map((user) => user.realname).join(",");
    try {
      const response = await this.service.addChatGroup(userIds, groupName);
      if (!response.success) return { kind: "refused", message: response.message || createRefusedMessage };
      const result = response.resultMap;
      return { kind: "created", id: optText(result, "id") ?? "", groupName: optText(result, "groupName") ?? "" };
    } catch (error) {
      LogUtil.logError("创建聊天失败", { error });
      return { kind: "refused", message: createFailedMessage };
    }
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
