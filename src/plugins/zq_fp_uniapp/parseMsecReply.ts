/** The gateway's answer for one URL: a header to add, and whether bodies pass it. */
export interface MsecReply {
  /** The body flag F as the gateway wrote it; "1" sends both bodies through it. */
  flag: string;
  key: string;
  value: string;
}

/**
 * Reads the reply to "a": "" when the URL is not handled (null here), else
 * F + K + ":" + V. Anything else is an unusable reply and throws.
 */
export function parseMsecReply(reply: unknown): MsecReply | null {
  if (reply === "") return null;
  if (typeof reply !== "string") throw new Error(`安全网关返回数据异常：${reply === null ? "null" : typeof reply}`);
  const colon = reply.indexOf(":");
  if (colon < 0 || !/^\d/.test(reply)) throw new Error("安全网关返回数据格式错误");
  const key = reply.slice(1, colon);
  // a header without a name cannot be sent
  if (!key) throw new Error("安全网关返回的请求头名称为空");
  return { flag: reply.charAt(0), key, value: reply.slice(colon + 1) };
}
