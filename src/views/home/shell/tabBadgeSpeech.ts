import { badgeSpeech } from "@/zqui/components/badgeSpeech";

/** What a tab's badge means, read out: unread messages, the applications' pending items, or a new version. */
export function tabBadgeSpeech(badgeKey: string, text: string): string {
  switch (badgeKey) {
    case "homeMsg":
      return badgeSpeech(text, "未读");
    case "homeMe":
      return "有新版本";
    default:
      return badgeSpeech(text, "待办");
  }
}
