/** The documents of the demo web application "文书制作", with the attachments of each. */
export interface DemoDoc {
  id: string;
  title: string;
  attachmentIds: string[];
}

export const demoDocs: readonly DemoDoc[] = [
  { id: "doc-1", title: "行政处罚决定书（沪市监罚〔2026〕12号）", attachmentIds: ["att-cfjds", "att-xczp"] },
  { id: "doc-2", title: "现场检查笔录（2026-03-05）", attachmentIds: ["att-jcbl", "att-ajtj"] },
  { id: "doc-3", title: "案件卷宗（沪市监案〔2026〕7号）", attachmentIds: ["att-jzcl"] },
];

/** An attachment the application server keeps itself; the catalogue page gets it with the server's own addresses. */
export const ownAttachmentId = "att-app-notice";
