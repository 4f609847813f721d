import { ZqApp } from "@/zqui/config/context/ZqApp";

/** The address of a sender's picture on the agency server. */
export function senderAvatarUrl(senderId: string | undefined): string {
  return `${ZqApp.app.appNetwork.getBaseUrl()}user/avator?id=${encodeURIComponent(senderId ?? "")}`;
}
