import { HttpUtils } from "@/zqui/utils/http/HttpUtils";
import type { AppResponse } from "@/zqui/utils/http/AppResponse";
import type { JsonMap } from "@/zqui/utils/json/fields";
import { MsgType } from "../model/MsgType";
import { sharedInstance } from "@/zqui/utils/sharedInstance";

export const groupListPath = "api/mobile/msg/group/list";
export const messageListPath = "api/mobile/msg/list";
export const groupReadPath = "api/mobile/msg/group/read";
export const sendMessagePath = "api/mobile/msg/send";
export const recallMessagePath = "api/mobile/msg/back";
export const groupTopPath = "api/mobile/msg/group/top";
export const groupSilencePath = "api/mobile/msg/group/silence";
export const groupHidePath = "api/mobile/msg/group/hide";
export const groupSavePath = "api/mobile/msg/group/save";
export const contactPersonPath = "api/system/user/list";
export const rootDeptPath = "api/system/sysOrg/queryRootTreeList";
export const subDeptPath = "api/system/sysOrg/querySubTreeList";
/** Messages per page of a room. */
export const messagePageSize = 20;

/** What is sent for one message: only these fields, never the client's send key. */
export interface SendMessageBody {
  groupId: string;
  /** The text, emoji in their "#@@" form. */
  content: string;
}

/** The server calls of the message tab. Every call answers an `AppResponse`; none throws. */
export class ChatService {
  static get instance(): ChatService {
    return sharedInstance(ChatService);
  }

  constructor(private readonly http: HttpUtils = HttpUtils.instance) {}

  /** The user's groups: result "records". */
  findMsgGroupList(params: JsonMap): Promise<AppResponse> {
    return this.http.appGet(groupListPath, { queryParameters: params });
  }

  /** A page of a room: the newest ("" as message id), the one older than a message (`preMsg`), or what came after it. */
  findGroupMessage(groupId: string, msgId: string, preMsg: boolean): Promise<AppResponse> {
    return this.http.appGet(messageListPath, { queryParameters: { groupId, msgId, preMsg, pageSize: messagePageSize } });
  }

  /** Tells the server the user has read the group. */
  readMessage(groupId: string): Promise<AppResponse> {
    return this.http.appGet(groupReadPath, { queryParameters: { groupId } });
  }

  /** Sends a text; the result is the stored message. */
  sendMessage(body: SendMessageBody): Promise<AppResponse> {
    return this.http.appPost(sendMessagePath, { groupId: body.groupId, content: body.content, msgType: MsgType.text });
  }

  /** Recalls one of the user's own messages. */
  deleteMessage(id: string): Promise<AppResponse> {
    return this.http.appGet(`${recallMessagePath}?id=${encodeURIComponent(id)}`);
  }

  setGroupTop(groupId: string, top: boolean): Promise<AppResponse> {
    return this.http.appGet(groupTopPath, { queryParameters: { groupId, isTop: top ? "1" : "0" } });
  }

  setGroupSilence(groupId: string, silence: boolean): Promise<AppResponse> {
    return this.http.appGet(groupSilencePath, { queryParameters: { groupId, isSilence: silence ? "1" : "0" } });
  }

  hideGroup(groupId: string): Promise<AppResponse> {
    return this.http.appGet(groupHidePath, { queryParameters: { groupId } });
  }

  /** Creates a group of people: their ids and names, each joined with ",". */
  addChatGroup(userIds: string, groupName: string): Promise<AppResponse> {
    return this.http.appPost(groupSavePath, { userIds, groupName });
  }

  /** One page of people: result "total" and "records". */
  findContactPerson(params: JsonMap): Promise<AppResponse> {
    return this.http.appGet(contactPersonPath, { queryParameters: params });
  }

  /** The root departments, or the sub-departments of one. */
  findContactDept(parentId?: string): Promise<AppResponse> {
    if (!parentId) return this.http.appGet(rootDeptPath);
    return this.http.appGet(`${subDeptPath}?parentId=${encodeURIComponent(parentId)}`);
  }
}
