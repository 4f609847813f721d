import { withTrailingSlash } from "./withTrailingSlash";

/** Where one application's badge count comes from. */
export class MenuBadgeData {
  /** Application id of the entry. */
  appId: string;
  /** Base address of the application's own server. */
  serverUrl: string;
  /** The group the entry was found in (for group totals). */
  groupId: string;
  /** Path of the badge service, relative to `serverUrl`; "" for sources that are never fetched. */
  badgeUrl: string;

  constructor({
    appId = "",
    serverUrl = "",
    groupId = "",
    badgeUrl = "",
  }: Partial<Pick<MenuBadgeData, "appId" | "serverUrl" | "groupId" | "badgeUrl">> = {}) {
    this.appId = appId;
    this.serverUrl = serverUrl;
    this.groupId = groupId;
    this.badgeUrl = badgeUrl;
  }

  /** `serverUrl` and `badgeUrl` joined by exactly one "/". */
  get badgeFullUrl(): string {
    const path = this.badgeUrl.startsWith("/") ? this.badgeUrl.slice(1) : this.badgeUrl;
    return withTrailingSlash(this.serverUrl) + path;
  }
}
