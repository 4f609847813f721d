/*
 * Seeds demo attachments by generating their contents in code and storing them through the
 * attachment repository. The files are built inside up, not when the migration object is made, so
 * a step that doesn't run costs no generation time. The rows share the one timestamp passed in.
 */
import type { Migration } from "../Migration";
import { AttachmentRepository } from "../../attachments/AttachmentRepository";
import { demoDocx, demoJpeg, demoPdf, demoXlsx, demoZip } from "../../attachments/demoFiles";

const MB = 1024 * 1024;

/** The demo attachments: documents of a few MB, one archive of about 20 MB, a photo, and a common file of "help/". */
export function attachmentsSeed(now: number): Migration {
  return {
    name: "attachments-demo-1",
    up(db) {
      const files = new AttachmentRepository(db);
      // Spread into the document files below, so they share one ownerType and differ in ownerId;
      // doc-1 and doc-2 own two files each, doc-3 one.
      const doc = { ownerType: "doc" };
      files.insert(
        {
          id: "att-cfjds",
          trueName: "行政处罚决定书.pdf",
          ownerId: "doc-1",
          ...doc,
          content: demoPdf("Administrative penalty decision (demo)", 1.5 * MB, 11),
        },
        now,
      );
      files.insert({ id: "att-xczp", trueName: "现场照片.jpg", ownerId: "doc-1", ...doc, content: demoJpeg(320, 240) }, now);
      files.insert(
        { id: "att-jcbl", trueName: "现场检查笔录.docx", ownerId: "doc-2", ...doc, content: demoDocx("现场检查笔录（演示）", 2 * MB, 12) },
        now,
      );
      files.insert({ id: "att-ajtj", trueName: "案件统计表.xlsx", ownerId: "doc-2", ...doc, content: demoXlsx(1 * MB, 13) }, now);
      // The largest of the set: 20 * MB asks for 20,971,520 bytes, held in memory while it is
      // stored.
      files.insert({ id: "att-jzcl", trueName: "案件卷宗材料.zip", ownerId: "doc-3", ...doc, content: demoZip("卷宗扫描件.bin", 20 * MB, 14) }, now);
      // Carries an ownerType but no ownerId, so it is tied to no single document.
      files.insert(
        {
          id: "att-app-notice",
          trueName: "应用服务器通知.pdf",
          ownerType: "app",
          content: demoPdf("Notice of the application server (demo)", 200 * 1024, 16),
        },
        now,
      );
      // The one file here with a saveName and an attachType; it names no owner at all.
      files.insert(
        {
          id: "att-help-manual",
          trueName: "工作台使用手册.pdf",
          saveName: "workbench-manual.pdf",
          attachType: "commonFile",
          content: demoPdf("Workbench user manual (demo)", 0.5 * MB, 15),
        },
        now,
      );
    },
  };
}
