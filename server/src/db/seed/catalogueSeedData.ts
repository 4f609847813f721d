/** The demo catalogue of a regulatory agency: application servers, groups, entries, home tiles, menus and badges. */

export interface SeedAppServer {
  /**
   * Primary key of app_servers, and the value that groups, entries and badges use to name a
   * server.
   */
  code: string;
  /**
   * Has to be unique among servers. Groups bound to the server get a copy of it as their own
   * app_id.
   */
  appId: string;
  name: string;
  /** Whether the address the catalogue gives ends in "/" (one server's does not). */
  trailingSlash: boolean;
}

/**
 * One catalogue entry as written by hand. Optional fields left out are filled in at insertion:
 * text becomes an empty string, flags become 0, and role, server and apk become null; appId is
 * derived from the id.
 */
export interface SeedApp {
  /**
   * Shares one key space with group and sub-group ids, since they all land in menu_nodes; a
   * duplicate makes the seeding fail. Home tiles and user menus refer to entries by this id, so
   * renaming one means changing those lists too.
   */
  id: string;
  title: string;
  /**
   * A shorter title, such as "执法人员" for "执法人员查询". When it is left out an empty string is stored,
   * not a copy of title.
   */
  mobileTitle?: string;
  /**
   * Goes with the form of path in this data: "uniMinip" has a page, "H5" a "server:" path, "kivo"
   * a route name and "linkApp" a package and activity joined by "@". The app_type column has no
   * CHECK, so this union is what restricts the value.
   */
  type: "uniMinip" | "H5" | "kivo" | "linkApp";
  /**
   * The entries here leave it out and so get "wb-" plus their id.
   */
  appId?: string;
  /**
   * Left out by the "kivo" entries, which are stored with an empty code and version.
   */
  appCode?: string;
  version?: string;
  /** Mini-program page, route name, launch target, or (with "server:") a page of the entry's server. */
  path?: string;
  /**
   * Set for "app-zftj" alone, with the same "server:" value as its path.
   */
  saveUrl?: string;
  /** Icon-font code in one of its text forms, inline image data, an asset path, or "server:" and a path of the entry's server. */
  icon: string;
  /**
   * Not inherited: an entry without a colour is stored with an empty one, even when its group has
   * a colour.
   */
  bg?: string;
  iconColor?: string;
  /**
   * Address of the entry's badge count. Its last segment matches the name of a row in badges under
   * the same server, as "/api/badge/approve" does with "approve" of "zfba". It is stored as
   * written, with or without the leading slash.
   */
  badge?: string;
  /**
   * Must be a code from appServers, because the column is a foreign key. It isn't taken from the
   * group: "grp-tjfx" has no server, yet its entries name "zfba" and "jdjc".
   */
  server?: string;
  offline?: boolean;
  defaultInstall?: boolean;
  /**
   * Stored as required_role, with null when left out. An empty string would be kept as it is,
   * since the default replaces just a missing value.
   */
  role?: string;
  /**
   * Also decides the disable tip: a fixed text is stored when this is true and an empty one
   * otherwise.
   */
  maintaining?: boolean;
  /**
   * Stored as JSON text in apk_json. Neither this type nor the table checks the keys, so a
   * misspelt one goes in unnoticed. The apkSize of 18874368 is 18 MB in bytes.
   */
  apk?: Record<string, string | number>;
}

/**
 * A top-level group. The shape allows one further level: a sub-group holds entries but no
 * sub-groups of its own.
 */
export interface SeedGroup {
  /**
   * Also written as group_id on the nodes below it at both levels, so "app-ajdj" has the parent
   * "grp-xzzf-ajbl" but the group "grp-xzzf".
   */
  id: string;
  title: string;
  icon: string;
  /**
   * Sub-groups are stored with this colour too, as they have none of their own. The text goes in
   * unchanged, with or without a leading "#".
   */
  bg: string;
  /**
   * Binds the group's own row to a server; sub-groups and entries don't receive it.
   */
  server?: string;
  /**
   * These come after the sub-groups in position, whatever the order in the literal: "grp-tsjb"
   * lists its entry first, yet the sub-group gets 0 and "app-tscl" gets 1.
   */
  apps: SeedApp[];
  /**
   * The entries of a sub-group are numbered from 0 again, apart from the counter of the group
   * around it.
   */
  subs?: { id: string; title: string; icon: string; apps: SeedApp[] }[];
}

/**
 * Inserted before the nodes, tokens of the reference being these codes. Dropping a server from the
 * list means also removing it from the groups, entries and badges that name it, or their foreign
 * keys fail.
 */
export const appServers: SeedAppServer[] = [
  { code: "zfba", appId: "wb-srv-zfba", name: "行政执法办案系统", trailingSlash: true },
  { code: "jdjc", appId: "wb-srv-jdjc", name: "监督检查系统", trailingSlash: true },
  { code: "xksp", appId: "wb-srv-xksp", name: "许可审批系统", trailingSlash: false },
  { code: "tsjb", appId: "wb-srv-tsjb", name: "投诉举报系统", trailingSlash: true },
];

/** Marks an icon or path that the catalogue resolves against the entry's server. */
export const SERVER_RELATIVE = "server:";

/**
 * A white sheet with three blue lines, encoded once when the module loads. Base64 spares the
 * markup any escaping; a bare "#" from its colours would otherwise begin a fragment and cut the
 * data address short.
 */
export const INLINE_SVG_ICON = `data:image/svg+xml;base64,${Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect x="10" y="6" width="28" height="36" rx="4" fill="#fff"/>' +
    '<path d="M16 16h16M16 23h16M16 30h10" stroke="#096ae6" stroke-width="3" stroke-linecap="round"/></svg>',
).toString("base64")}`;

/** Replaced at seeding by a small PNG drawn there. */
export const INLINE_PNG_ICON = "inline-png";

/** A packaged one-colour shape (the client tints it with the entry's icon colour), on a pale square. */
export const CALENDAR_ICON = "assets/icons/calendar.svg";
/**
 * Shared by the calendar entry below and by the icon update for catalogues seeded earlier, so both
 * end up with the same ground.
 */
export const CALENDAR_BG = "#E6F5FF";

/**
 * Builds an entry of the "zfba" server. The extra fields are spread last and so win over the
 * defaults: "app-wszz" replaces the type and icon, while "app-lasp" gives no icon and keeps the
 * one set here. An extra field given as undefined would override its default as well.
 */
const zf = (id: string, title: string, extra: Partial<SeedApp>): SeedApp => ({
  id,
  title,
  type: "uniMinip",
  server: "zfba",
  icon: "&#xe807;",
  ...extra,
});

/**
 * The array order becomes the order of the top level. Ids used here return in homeTiles and
 * userMenus, and foreign keys make the seeding fail if one of those lists names a node that
 * doesn't exist. Roles, maintenance, offline use, packaged apps and the different icon forms each
 * occur in at least one entry, so removing an entry may take away the demo of such a case.
 */
export const groups: SeedGroup[] = [
  {
    id: "grp-xzzf",
    title: "行政执法",
    icon: "&#xe80a;",
    bg: "#096AE6",
    server: "zfba",
    subs: [
      {
        id: "grp-xzzf-ajbl",
        title: "案件办理",
        icon: "#xe807",
        apps: [
          zf("app-ajdj", "案件登记", {
            appCode: "__UNI__ZF0001",
            version: "1.2.0",
            path: "pages/case/register",
            icon: "#xe800",
            defaultInstall: true,
          }),
          zf("app-lasp", "立案审批", {
            appCode: "__UNI__ZF0002",
            version: "1.0.3",
            path: "pages/case/approve",
            badge: "/api/badge/approve",
            offline: true,
          }),
          zf("app-dcqz", "调查取证", {
            appCode: "__UNI__ZF0003",
            version: "1.1.0",
            path: "pages/evidence/index",
            icon: INLINE_PNG_ICON,
            offline: true,
          }),
        ],
      },
      {
        id: "grp-xzzf-zfws",
        title: "执法文书",
        icon: "#xe800",
        apps: [
          zf("app-wszz", "文书制作", { type: "H5", appCode: "zfws", version: "1.0.0", path: "server:h5/docs/", icon: "#xe800" }),
          zf("app-sdhz", "送达回证", { type: "H5", appCode: "sdhz", version: "1.0.0", path: "server:h5/receipt/", icon: INLINE_SVG_ICON }),
        ],
      },
    ],
    apps: [
      zf("app-zfry", "执法人员查询", {
        type: "H5",
        mobileTitle: "执法人员",
        appCode: "zfry",
        version: "1.0.0",
        path: "server:h5/staff/",
        icon: "#xe606",
      }),
    ],
  },
  {
    id: "grp-jdjc",
    title: "监督检查",
    icon: "#xe801",
    bg: "#26A69A",
    server: "jdjc",
    apps: [
      {
        id: "app-sjcc",
        title: "双随机抽查",
        type: "uniMinip",
        server: "jdjc",
        appCode: "__UNI__JC0001",
        version: "2.0.0",
        path: "pages/random/index",
        icon: "#xe801",
        badge: "api/badge/random",
        offline: true,
        defaultInstall: true,
      },
      {
        id: "app-rcjc",
        title: "日常检查",
        type: "uniMinip",
        server: "jdjc",
        appCode: "__UNI__JC0002",
        version: "1.4.2",
        path: "pages/daily/index",
        icon: "#xe802",
        badge: "api/badge/daily",
        offline: true,
      },
      {
        id: "app-jcjl",
        title: "检查记录",
        type: "H5",
        server: "jdjc",
        appCode: "jcjl",
        version: "1.0.0",
        path: "server:h5/records/",
        icon: "server:static/icon.svg",
      },
      {
        id: "app-xcdw",
        title: "现场定位",
        type: "linkApp",
        server: "jdjc",
        appCode: "fieldmap",
        version: "2.0.1",
        path: "cn.gov.lanhe.fieldmap@cn.gov.lanhe.fieldmap.MainActivity",
        icon: "#xe805",
        defaultInstall: true,
        apk: {
          id: "apk-fieldmap-201",
          apkMd5: "5f2b7c1e9d0a4b38a6e1c2d3f4a5b6c7",
          apkVersion: "2.0.1",
          apkName: "现场定位.apk",
          packageName: "cn.gov.lanhe.fieldmap",
          apkSize: 18874368,
          createTime: "2026-01-05 10:20:00",
        },
      },
    ],
  },
  {
    id: "grp-xksp",
    title: "许可审批",
    icon: "&#xe80c;",
    bg: "#FB8C00",
    server: "xksp",
    apps: [
      {
        id: "app-xksl",
        title: "许可受理",
        type: "uniMinip",
        server: "xksp",
        appCode: "__UNI__XK0001",
        version: "1.3.0",
        path: "pages/accept/index",
        icon: "&#xe80c;",
        badge: "api/badge/accept",
      },
      {
        id: "app-xksc",
        title: "许可审查",
        type: "uniMinip",
        server: "xksp",
        appCode: "__UNI__XK0002",
        version: "1.3.0",
        path: "pages/review/index",
        icon: "#xe809",
        badge: "api/badge/review",
      },
      {
        id: "app-zzcx",
        title: "证照查询",
        type: "H5",
        server: "xksp",
        appCode: "zzcx",
        version: "1.0.0",
        path: "server:h5/licence/",
        icon: "#xe808",
      },
    ],
  },
  {
    id: "grp-tsjb",
    title: "投诉举报",
    icon: "#xe80b",
    bg: "#E53935",
    server: "tsjb",
    apps: [
      {
        id: "app-tscl",
        title: "投诉处理",
        type: "uniMinip",
        server: "tsjb",
        appCode: "__UNI__TS0001",
        version: "1.0.8",
        path: "pages/complaint/index",
        icon: "#xe80b",
        badge: "/api/badge/complaint",
        offline: true,
      },
    ],
    subs: [
      {
        id: "grp-tsjb-jbhc",
        title: "举报核查",
        icon: "#xe803",
        apps: [
          {
            id: "app-jbdj",
            title: "举报登记",
            type: "uniMinip",
            server: "tsjb",
            appCode: "__UNI__TS0002",
            version: "1.0.2",
            path: "pages/report/index",
            icon: "#xe800",
          },
          {
            id: "app-jbhf",
            title: "举报回访",
            type: "H5",
            server: "tsjb",
            appCode: "jbhf",
            version: "1.0.0",
            path: "server:h5/callback/",
            icon: "#xe80b",
          },
        ],
      },
    ],
  },
  {
    id: "grp-tjfx",
    title: "统计分析",
    icon: "#xe806",
    bg: "#7B1FA2",
    apps: [
      {
        id: "app-zftj",
        title: "执法统计",
        type: "H5",
        server: "zfba",
        appCode: "zftj",
        version: "1.0.0",
        path: "server:h5/stats/",
        saveUrl: "server:h5/stats/",
        icon: "#xe806",
      },
      {
        id: "app-qyhx",
        title: "企业画像",
        type: "H5",
        server: "jdjc",
        appCode: "qyhx",
        version: "1.0.0",
        path: "server:h5/enterprise/",
        icon: "#xe808",
        role: "leader",
      },
      {
        id: "app-jgjsc",
        title: "监管驾驶舱",
        type: "H5",
        server: "jdjc",
        appCode: "jgjsc",
        version: "1.0.0",
        path: "server:h5/cockpit/",
        icon: "#xe806",
        role: "leader",
      },
    ],
  },
  {
    id: "grp-xyjg",
    title: "信用监管",
    icon: "59400",
    bg: "#00897B",
    apps: [
      {
        id: "app-xygs",
        title: "信用公示",
        type: "uniMinip",
        appCode: "__UNI__XY0001",
        version: "1.0.0",
        path: "pages/publicity/index",
        icon: "59400",
        role: "credit",
      },
      {
        id: "app-sxcj",
        title: "失信惩戒",
        type: "uniMinip",
        appCode: "__UNI__XY0002",
        version: "1.0.0",
        path: "pages/punish/index",
        icon: "#xe80a",
        role: "credit",
      },
      { id: "app-xyxf", title: "信用修复", type: "uniMinip", appCode: "__UNI__XY0003", version: "1.0.1", path: "pages/repair/index", icon: "#xe80c" },
    ],
  },
  {
    id: "grp-zhbg",
    title: "综合办公",
    icon: "#xe803",
    bg: "5d6b7a",
    apps: [
      {
        id: "app-tzgg",
        title: "通知公告",
        type: "uniMinip",
        appCode: "__UNI__BG0001",
        version: "1.1.0",
        path: "pages/notice/index",
        icon: "#xe803",
        offline: true,
        defaultInstall: true,
      },
      {
        id: "app-fgcx",
        title: "法规查询",
        type: "uniMinip",
        appCode: "__UNI__BG0002",
        version: "3.0.0",
        path: "pages/law/index",
        icon: "#xe809",
        offline: true,
        maintaining: true,
      },
      { id: "app-qbyy", title: "全部应用", type: "kivo", path: "allAppsPage", icon: "#xe61b" },
      { id: "app-bjcd", title: "编辑菜单", type: "kivo", path: "editMenuPage", icon: "#xe71f" },
      { id: "app-gzrl", title: "工作日历", type: "kivo", path: "calendarPage", icon: CALENDAR_ICON, bg: CALENDAR_BG, iconColor: "#096AE6" },
    ],
  },
];

/** A top-level application without children: the client shows no group for it. */
export const looseApps: SeedApp[] = [{ id: "app-bzzx", title: "帮助中心", type: "kivo", path: "helpPage", icon: "#xe699" }];

/** The home tiles in order: an entry, or (for a container) a shortcut to that group. */
export const homeTiles: { node: string; flex: string; txtWidth: string }[] = [
  { node: "app-ajdj", flex: "1", txtWidth: "64" },
  { node: "app-sjcc", flex: "1", txtWidth: "80" },
  { node: "app-xksl", flex: "1", txtWidth: "64" },
  { node: "app-tscl", flex: "1", txtWidth: "64" },
  { node: "app-zftj", flex: "1", txtWidth: "64" },
  { node: "grp-jdjc", flex: "1", txtWidth: "120" },
  { node: "app-qyhx", flex: "1", txtWidth: "64" },
  { node: "app-xcdw", flex: "2", txtWidth: "72" },
  { node: "app-fgcx", flex: "3", txtWidth: "96" },
];

/** The home menu of each demo user: groups in order with their entries. */
export const userMenus: Record<string, [string, string[]][]> = {
  zhangsan: [
    ["grp-xzzf", ["app-ajdj", "app-lasp"]],
    ["grp-jdjc", ["app-sjcc", "app-rcjc", "app-jcjl"]],
    ["grp-xksp", ["app-xksl", "app-xksc"]],
    ["grp-zhbg", ["app-tzgg", "app-qbyy", "app-bjcd"]],
  ],
  lisi: [
    ["grp-xyjg", ["app-xygs", "app-sxcj"]],
    ["grp-tsjb", ["app-tscl"]],
  ],
};

/** Badge counts of the application servers per user; "map" answers {"count": n}, "text" a text that is no count. */
export const badges: { server: string; name: string; user: string; count: number; form: "count" | "map" | "text" }[] = [
  { server: "zfba", name: "approve", user: "zhangsan", count: 5, form: "count" },
  { server: "jdjc", name: "random", user: "zhangsan", count: 3, form: "map" },
  { server: "jdjc", name: "daily", user: "zhangsan", count: 2, form: "count" },
  { server: "xksp", name: "accept", user: "zhangsan", count: 12, form: "count" },
  { server: "xksp", name: "review", user: "zhangsan", count: 4, form: "text" },
  { server: "tsjb", name: "complaint", user: "zhangsan", count: 8, form: "map" },
  { server: "tsjb", name: "complaint", user: "lisi", count: 120, form: "count" },
  { server: "zfba", name: "approve", user: "lisi", count: 1, form: "count" },
  { server: "jdjc", name: "random", user: "yw-mobile", count: 1, form: "count" },
];
