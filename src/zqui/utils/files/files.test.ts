/*
 * Pins down how attachment records are read, written and labelled, and how names and paths are
 * classified. Table rows feed both the check and the printed title, so a failing row names itself.
 * FileData cases start from JSON, from a local file or from a small helper that sets two names;
 * the rest call ImageUtils and FileUtils directly. The cases share no mutable state, so their
 * order does not matter.
 */
import { describe, expect, it } from "vitest";
import { RecordFieldError } from "@/zqui/utils/json/RecordFieldError";
import { FileData } from "./FileData";
import { FileUtils } from "./FileUtils";
import { ImageUtils } from "./ImageUtils";

/**
 * Assigning onto a real instance keeps the members the class supplies; a plain object with two
 * names would have no trueNameShort or attachIcon.
 */
const named = (trueName?: string, saveName?: string) => Object.assign(new FileData(), { trueName, saveName });

describe("FileData", () => {
  it("reads an attachment object: a numeric id becomes text, empty addresses are left out", () => {
    const file = FileData.fromJson({ id: 42, fileSize: 1024, trueName: "a.pdf", attachType: "commonFile", mdfUrl: "", downloadUrl: "x/dl.mo" });
    expect(file).toMatchObject({ id: "42", fileSize: 1024, trueName: "a.pdf", attachType: "commonFile", mdfUrl: undefined, downloadUrl: "x/dl.mo" });
    expect(file.toJson()).toEqual({
      fileSize: 1024,
      id: "42",
      isImage: null,
      ownerId: null,
      ownerType: null,
      saveName: null,
      savePath: null,
      trueName: "a.pdf",
      attachType: "commonFile",
    });
    // toEqual above ignores key order and keys that hold undefined, so this list is what fixes the
    // exact keys and their order.
    expect(Object.keys(file.toJson())).toEqual([
      "fileSize",
      "id",
      "isImage",
      "ownerId",
      "ownerType",
      "saveName",
      "savePath",
      "trueName",
      "attachType",
    ]);
  });

  it.each([
    ["a member of the wrong type", { id: "1", trueName: 5 }],
    ["a size that is no integer", { id: "1", fileSize: 1.5 }],
    ["no object at all", "[]"],
  ])("refuses %s", (_case, json) => {
    expect(() => FileData.fromJson(json)).toThrow(RecordFieldError);
  });

  it("takes a local file's name after the last separator", () => {
    expect(FileData.fromLocalFile({ path: "/tmp/download/files/abc/报告.pdf", size: 9 })).toMatchObject({
      trueName: "报告.pdf",
      fileSize: 9,
      localPath: "/tmp/download/files/abc/报告.pdf",
    });
    expect(FileData.fromLocalFile({ path: "plain", size: 0 }).trueName).toBeUndefined();
  });

  // A name of 50 characters stays whole; the last row has 60 and keeps its first 40 and last 10
  // around the dots, 53 in all.
  it.each([
    ["a b.pdf", undefined, "a_b.pdf"],
    [undefined, "s v.doc", "s_v.doc"],
    [undefined, undefined, ""],
    ["x".repeat(50), undefined, "x".repeat(50)],
    [`${"a".repeat(40)}${"m".repeat(10)}${"z".repeat(10)}`, undefined, `${"a".repeat(40)}...${"z".repeat(10)}`],
  ])("shows %s (saved as %s) as %s", (trueName, saveName, shown) => {
    expect(named(trueName, saveName).trueNameShort).toBe(shown);
  });

  it.each([
    ["A.DOCX", "word"],
    ["b.doc", "word"],
    ["c.xls", "sheet"],
    ["d.xlsx", "sheet"],
    ["e.pdf", "pdf"],
    ["f.ppt", "ppt"],
    ["f.pptx", "file"],
    ["g.txt", "text"],
    ["h.rar", "archive"],
    ["i.zip", "archive"],
    ["j.JPG", "image"],
    ["k.tif", "image"],
    ["l.bin", "file"],
    [undefined, "file"],
  ])("picks the icon of %s: %s", (name, kind) => {
    expect(named(name).attachIcon).toBe(kind);
  });
});

describe("ImageUtils and FileUtils", () => {
  // "scanXtif" passes because the rule's leading dot matches the X; "x.png.txt" fails because the
  // rule is anchored at the end.
  it.each([
    ["photo.JPEG", true],
    ["scanXtif", true],
    ["x.png.txt", false],
    [undefined, false],
  ])("isImageByName(%s) is %s", (name, image) => {
    expect(ImageUtils.isImageByName(name)).toBe(image);
  });

  // "/a.txt" gives "" because its separator sits at index 0, which is treated like the -1 of a
  // path without one.
  it.each([
    ["/a.txt", ""],
    ["x/a.txt", "a.txt"],
    ["x\\y\\b.doc", "b.doc"],
    ["none", ""],
  ])("fileNameByPath(%s) is %s", (path, name) => {
    expect(FileUtils.fileNameByPath(path)).toBe(name);
  });

  // The ofd rule has no end anchor, so "x.ofd.zip" matches it as well.
  it.each([
    ["/f/scan.TIF", "image/png"],
    ["/f/a.wps", "application/msword"],
    ["/f/x.ofd.zip", "application/ofd"],
    ["/f/a.pdf", undefined],
  ])("hands %s to the opener as %s", (path, type) => {
    expect(FileUtils.openerTypeOf(path)).toBe(type);
  });
});
