/** The refusals of the messaging routes. */
export const ChatMessages = {
  notMember: "无权访问该聊天",
  noGroup: "缺少聊天参数",
  emptyContent: "消息内容不能为空",
  tooLong: "消息内容过长",
  badType: "不支持的消息类型",
  noticeReadOnly: "系统通知不能回复",
  noMessage: "消息不存在",
  notOwn: "只能撤销自己发送的消息",
  tooLate: "消息发送已超过2分钟，无法撤销",
  nobody: "请至少选择一名人员",
  unknownPerson: "所选人员不存在",
  tooMany: "群聊人数超出上限",
  badFlag: "参数错误",
  tooFast: "发送过于频繁，请稍后再试",
} as const;
