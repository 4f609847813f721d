/** Demo conversations: texts as the client sends them, emoji already in their "#@@" form. */
export const pairTalk: readonly [from: "zhangsan" | "lisi", text: string][] = [
  ["lisi", "张三，明天上午的联合检查还按原计划吗？"],
  ["zhangsan", "按原计划，九点在支队楼下集合。"],
  ["lisi", "好的，信用科这边去两个人。"],
  ["zhangsan", "检查清单我晚点发群里。"],
  ["lisi", "收到#@@128077;"],
  ["zhangsan", "对了，上次那家企业的信用修复材料齐了吗？"],
  ["lisi", "还差一份整改报告，已经电话通知他们补交。"],
  ["zhangsan", "行，补齐了告诉我，我这边好结案。"],
  ["lisi", "没问题。"],
  ["zhangsan", "下午三点的例会改到周四了，别跑空。"],
  ["lisi", "谢谢提醒#@@128522;"],
  ["zhangsan", "执法记录仪记得提前充电。"],
  ["lisi", "已经充上了。"],
  ["zhangsan", "现场笔录模板有更新，用新版的。"],
  ["lisi", "新版在哪儿下载？"],
  ["zhangsan", "执法文书应用里就有，点进去第一个。"],
  ["lisi", "找到了。"],
  ["zhangsan", "辛苦了，明天见。"],
  ["lisi", "明天见！"],
  ["zhangsan", "抽查名单刚下来，我们组分到六家。"],
  ["lisi", "有餐饮的吗？"],
  ["zhangsan", "两家餐饮，四家商超。"],
];

/** How many messages the two demo accounts have behind them: a few pages of history. */
export const PAIR_HISTORY = 66;

export const teamTalk: readonly string[] = [
  "各位，本周双随机抽查任务已经分配，请在应用里查看。",
  "收到。",
  "城东片区那家超市需要复查，谁有空？",
  "我周三可以去。",
  "好，周三上午一起。",
  "复查时注意拍照留存。",
  "明白。",
  "抽查结果周五前录入系统。",
  "录入时遇到问题可以找信息中心。",
  "今天的检查都完成了吗？",
  "完成了，材料已上传。",
  "辛苦大家，周五前汇总一下。",
];

export const wideTalk: readonly string[] = [
  "本月执法案卷评查安排已发布。",
  "请各大队于月底前完成自查。",
  "新版执法文书模板已经上线。",
  "下周一组织业务培训，地点另行通知。",
  "请大家注意查收培训通知。",
];

export interface SeedNotice {
  content: string;
  /** Catalogue entry the notice opens. */
  app?: string;
  params?: Record<string, string>;
}

export const checkNotices: readonly SeedNotice[] = [
  {
    content: "您有一项日常检查任务即将到期：城东农贸市场，请于本周五前完成。",
    app: "app-rcjc",
    params: { taskId: "RC-2026-0107", action: "detail" },
  },
  { content: "双随机抽查名单已下发，请及时查看本组任务。", app: "app-sjcc", params: { batch: "2026-01" } },
  { content: "系统将于周六凌晨 2:00 至 4:00 升级维护，期间暂停检查数据同步。" },
  { content: "日常检查任务“澜禾食品有限公司”已退回，请补充现场照片。", app: "app-rcjc", params: { taskId: "RC-2026-0112", action: "edit" } },
];

export const officeNotices: readonly SeedNotice[] = [
  { content: "关于开展春季食品安全专项检查的通知", app: "app-tzgg", params: { noticeId: "TZ-2026-003" } },
  { content: "关于调整 2026 年春节假期值班安排的通知", app: "app-tzgg", params: { noticeId: "TZ-2026-004" } },
  { content: "关于组织开展执法人员年度培训的通知", app: "app-tzgg", params: { noticeId: "TZ-2026-006" } },
];

/** A white clipboard on the notice green, our own drawing, sent as an SVG data address. */
export const CHECK_NOTICE_ICON = `data:image/svg+xml;base64,${Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
    '<rect x="6" y="4" width="12" height="17" rx="2"/><path d="M9 4V3h6v1"/><path d="M9 11l2 2 4-4"/><path d="M9 17h6"/></svg>',
).toString("base64")}`;

/** A picture of the client itself, drawn white over the notice green. */
export const OFFICE_NOTICE_ICON = "assets/images/msg-notice.svg";
