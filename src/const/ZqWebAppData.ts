/** The input of the web container: what a page shows and what it carries on to the pages it opens. */
export class ZqWebAppData {
  /** The absolute address the web view loads. */
  url?: string | null;
  /** The route inside the web application shown by this page; none for an application's first page. */
  routerPath?: string | null;
  appCode?: string;
  /** The catalogue entry's version with every "." replaced by "_". */
  versionLine?: string;
  menuId?: unknown;
  barTitle?: string;
  routerParams?: Record<string, unknown> | null;

  constructor(init: Partial<ZqWebAppData> = {}) {
    Object.assign(this, init);
  }
}
