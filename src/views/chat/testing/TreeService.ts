import { AppResponse } from "@/zqui/utils/http/AppResponse";
import type { JsonMap } from "@/zqui/utils/json/fields";
import { ChatService } from "../service/ChatService";

export const ok = (result: unknown) => AppResponse.fromMap({ success: true, code: 200, message: "", result });

export interface Dept {
  id: string;
  parentId: string;
  orgName: string;
  /** How many people the department has; change it to give the server a new person. */
  people: number;
}

/** A department tree with a number of people each, held in memory; people are named after their department. */
export class TreeService extends ChatService {
  queries: JsonMap[] = [];
  saved: [string, string][] = [];
  saveAnswer: AppResponse = ok({ id: "new-group", groupName: "甲,乙" });
  constructor(readonly depts: Dept[]) {
    super();
  }
  override async findContactDept(parentId?: string) {
    return ok(this.depts.filter((d) => d.parentId === (parentId ?? "")).map(({ id, parentId: p, orgName }) => ({ id, parentId: p, orgName })));
  }
  override async findContactPerson(params: JsonMap) {
    this.queries.push(params);
    const name = String(params["realname$lk"]);
    const people = this.depts
      .filter((d) => (name ? true : d.id === params.deptId))
      .flatMap((d) =>
        Array.from({ length: d.people }, (_, i) => ({ id: `${d.id}-${i}`, realname: `${d.orgName}${i}`, orgName: d.orgName, userOrder: i })),
      )
      .filter((p) => p.realname.includes(name));
    const from = (Number(params.pageNo) - 1) * Number(params.pageSize);
    return ok({ total: people.length, records: people.slice(from, from + Number(params.pageSize)) });
  }
  override async addChatGroup(userIds: string, groupName: string) {
    this.saved.push([userIds, groupName]);
    return this.saveAnswer;
  }
}
