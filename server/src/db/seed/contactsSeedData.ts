/** One department of the demo tree; ids of the departments the demo accounts belong to are fixed by their profiles. */
export interface SeedOrg {
  id: string;
  parentId: string;
  /**
   * Each level adds three characters to the parent's code: A01, A01A03, A01A03A01. The chat seed
   * finds its people by the last two of these.
   */
  code: string;
  name: string;
  /**
   * Also forms the title of the department's first colleague, as in "办公室负责人".
   */
  abbr: string;
  type: string;
  /**
   * Place among the departments of the same parent; it starts again at 1 below A01A03.
   */
  order: number;
  /** How many colleagues of our own invention work here, besides any demo account. */
  people: number;
  /**
   * Post of the colleagues, except the first one where several work in the department.
   */
  post: string;
}

/**
 * A tail of four characters completes a 32-character id. The tails e801, e802 and e808 must match
 * the `org_id` of zhangsan, lisi and yw-mobile in the demo users.
 */
const id = (tail: string) => `8a1b2c3d4e5f40718293a4b5c6d7${tail}`;

export const ROOT_ORG_ID = id("e800");

/**
 * Parents stand before their children, and people are numbered in this order, 63 in all. A01A03
 * must keep at least one colleague and A01A03A01 four, or the chat seed fails.
 */
export const seedOrgs: SeedOrg[] = [
  { id: ROOT_ORG_ID, parentId: "", code: "A01", name: "澜禾市市场监督管理局", abbr: "市局", type: "1", order: 1, people: 2, post: "局领导" },
  { id: id("e810"), parentId: ROOT_ORG_ID, code: "A01A01", name: "办公室", abbr: "办公室", type: "2", order: 1, people: 4, post: "综合文秘" },
  { id: id("e811"), parentId: ROOT_ORG_ID, code: "A01A02", name: "法规科", abbr: "法规科", type: "2", order: 2, people: 3, post: "法制审核员" },
  {
    id: id("e801"),
    parentId: ROOT_ORG_ID,
    code: "A01A03",
    name: "综合执法支队",
    abbr: "执法支队",
    type: "2",
    order: 3,
    people: 31,
    post: "执法队员",
  },
  { id: id("e820"), parentId: id("e801"), code: "A01A03A01", name: "执法一大队", abbr: "一大队", type: "3", order: 1, people: 6, post: "执法队员" },
  { id: id("e821"), parentId: id("e801"), code: "A01A03A02", name: "执法二大队", abbr: "二大队", type: "3", order: 2, people: 5, post: "执法队员" },
  {
    id: id("e812"),
    parentId: ROOT_ORG_ID,
    code: "A01A04",
    name: "食品安全监管科",
    abbr: "食品科",
    type: "2",
    order: 4,
    people: 4,
    post: "食品安全监管员",
  },
  {
    id: id("e802"),
    parentId: ROOT_ORG_ID,
    code: "A01A05",
    name: "信用监督管理科",
    abbr: "信用科",
    type: "2",
    order: 5,
    people: 3,
    post: "信用监管员",
  },
  {
    id: id("e813"),
    parentId: ROOT_ORG_ID,
    code: "A01A06",
    name: "特种设备安全监察科",
    abbr: "特设科",
    type: "2",
    order: 6,
    people: 3,
    post: "特种设备监察员",
  },
  { id: id("e808"), parentId: ROOT_ORG_ID, code: "A01A08", name: "信息中心", abbr: "信息中心", type: "2", order: 8, people: 2, post: "信息技术员" },
];

/**
 * Indexed by character, so each surname must be a single one; a two-character surname would be
 * split.
 */
const surnames =
  "王刘陈杨黄周吴徐孙马朱胡郭何林高罗郑梁谢宋唐许韩冯邓曹彭曾萧田董潘袁蔡蒋余于杜叶程魏苏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦傅方白邹孟熊秦邱江尹薛阎段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤";
const givenNames = [
  "建华",
  "晓燕",
  "志强",
  "丽娟",
  "国庆",
  "海涛",
  "春梅",
  "文博",
  "雅琴",
  "振宇",
  "秀英",
  "俊杰",
  "慧敏",
  "明轩",
  "欣怡",
  "德明",
  "晨曦",
  "佳怡",
  "宏伟",
  "淑芬",
  "子涵",
  "立新",
  "雨桐",
  "永刚",
  "思远",
  "梦瑶",
  "天佑",
  "玉兰",
  "浩然",
  "婉婷",
  "建军",
  "静怡",
  "鹏飞",
  "秀兰",
  "嘉豪",
  "晓丽",
  "兴国",
  "诗涵",
  "长青",
  "若曦",
  "家乐",
  "美玲",
  "卫东",
  "紫薇",
  "志远",
  "晓峰",
  "欣然",
  "荣华",
  "一鸣",
  "梓萱",
  "瑞祥",
  "书瑶",
  "泽宇",
  "雪梅",
  "昊天",
  "语嫣",
  "光明",
  "馨予",
  "学军",
  "乐怡",
  "正阳",
  "丹丹",
  "海燕",
  "宇航",
];

/** The n-th invented colleague's real name: distinct for the few dozen the demo needs. */
export function seedRealname(n: number): string {
  // The step of 7 shares no factor with the 64 given names, so 64 numbers in a row use each of
  // them once, in a mixed order. For n = 10 the surname is number 10, 朱, and the given name 70 %
  // 64 = 6, 春梅, both counted from 0.
  return `${surnames[n % surnames.length]}${givenNames[(n * 7) % givenNames.length]}`;
}
