import { isJsonMap, optNumber, optText } from "@/zqui/utils/json/fields";
import { RecordFieldError } from "@/zqui/utils/json/RecordFieldError";

const textKeys = ["saveUrl", "appVersion", "appName", "appType", "serverUrl", "defaultInstall", "id", "appCode", "pagePath"];

/** The application named by a chat message ("appData"). */
export class MiniAppData {
  /** Name shown in the message. */
  appName?: string;
  /** Catalogue id of the application. */
  id?: string;

  /** Reads every member (a wrong type fails the record) and keeps name and id. */
  static fromJson(value: unknown): MiniAppData {
    if (!isJsonMap(value)) throw new RecordFieldError("appData", "对象");
    for (const key of textKeys) optText(value, key);
    optNumber(value, "sort");
    const data = new MiniAppData();
    data.appName = optText(value, "appName");
    data.id = optText(value, "id");
    return data;
  }
}
