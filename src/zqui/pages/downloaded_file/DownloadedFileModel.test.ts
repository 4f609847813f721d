import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "@/platform/testing/fakePlatform";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { NetworkConfig } from "@/zqui/config/context/NetworkConfig";
import { DownloadedFileModel } from "./DownloadedFileModel";

/**
 * Must be the folder the model gets from the app context, or the files written here would not be
 * found.
 */
const folder = "/tmp/download/files";
let device: FakePlatform;

class Context extends ZqApp {
  get defaultNetwork() {
    return new NetworkConfig({ appIp: "h" });
  }
}

async function put(...paths: string[]): Promise<void> {
  for (const path of paths) await device.fileSystem.writeText(`${folder}/${path}`, "x");
}

const names = (model: DownloadedFileModel) => model.files.map((file) => file.trueName);
const ticked = (model: DownloadedFileModel) => model.checkedFiles.map((file) => file.trueName);

beforeEach(async () => {
  // The fake platform has to be in place before `put` runs, which writes through `device`.
  device = installFakePlatform();
  ZqApp.app = new Context();
  await put("aaaa000011112222/报告.pdf", "bbbb000011112222/清单.xlsx", "bbbb000011112222/报告附件.docx");
});

describe("DownloadedFileModel", () => {
  it("lists the files of every sub-folder and searches their names exactly", async () => {
    const model = new DownloadedFileModel();
    await model.findDownloadedFile();
    // The model doesn't sort; it keeps the order in which the folders are read. That puts the
    // attachment before the list, although `put` wrote it last.
    expect(names(model)).toEqual(["报告.pdf", "报告附件.docx", "清单.xlsx"]);
    await model.findDownloadedFile({ fileName: "报告" });
    expect(names(model)).toEqual(["报告.pdf", "报告附件.docx"]);
    // The match is case-sensitive, so "PDF" does not find "报告.pdf".
    await model.findDownloadedFile({ fileName: "PDF" });
    expect(names(model)).toEqual([]);
    expect(model.isIdle).toBe(true);
  });

  it("gives an empty list when the files folder does not exist", async () => {
    await device.fileSystem.rmdir(folder);
    const model = new DownloadedFileModel();
    await model.findDownloadedFile();
    expect(model.files).toEqual([]);
    expect(model.isIdle).toBe(true);
    // nothing to tick: "全选" stays unticked
    expect(model.allChecked).toBe(false);
  });

  it("a quiet search leaves the page as it is until its list is ready, and only the latest search is shown", async () => {
    const model = new DownloadedFileModel();
    await model.findDownloadedFile();
    const states: boolean[] = [];
    model.addListener(() => states.push(model.isBusy));
    // the older search's walk is slow: it ends after the newer one
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const readdir = device.fileSystem.readdir.bind(device.fileSystem);
    vi.spyOn(device.fileSystem, "readdir").mockImplementationOnce(async (path) => {
      await held;
      return readdir(path);
    });
    const older = model.findDownloadedFile({ fileName: "清", quiet: true });
    await model.findDownloadedFile({ fileName: "报告附", quiet: true });
    release();
    await older;
    expect(states).not.toContain(true);
    expect(names(model)).toEqual(["报告附件.docx"]);
  });

  it("ticks, unticks and ticks all; a deleted file is no longer ticked", async () => {
    const model = new DownloadedFileModel();
    await model.findDownloadedFile();
    const [report, attachment, list] = model.files;
    model.checkFile(report, true);
    model.checkFile(list, true);
    expect(ticked(model)).toEqual(["报告.pdf", "清单.xlsx"]);
    model.checkAllFile(true);
    // Ticking all keeps the earlier ticks in their order and appends only what was missing, which
    // is why the attachment comes last here and not second.
    expect(ticked(model)).toEqual(["报告.pdf", "清单.xlsx", "报告附件.docx"]);
    expect(model.allChecked).toBe(true);

    await model.deleteFile(report);
    expect(names(model)).toEqual(["报告附件.docx", "清单.xlsx"]);
    expect(ticked(model)).toEqual(["清单.xlsx", "报告附件.docx"]);
    expect(await device.fileSystem.exists(report.localPath!)).toBe(false);

    model.checkFile(attachment, false);
    expect(ticked(model)).toEqual(["清单.xlsx"]);
    model.checkAllFile(false);
    expect(ticked(model)).toEqual([]);
  });

  it("deletes every ticked file from the folder and the list", async () => {
    const model = new DownloadedFileModel();
    await model.findDownloadedFile();
    model.checkAllFile(true);
    await model.deleteCheckedFile();
    expect([model.files, model.checkedFiles]).toEqual([[], []]);
    // Lists the folder again, because the empty lists above would not show whether the files are
    // gone from the file system too.
    await model.findDownloadedFile();
    expect(model.files).toEqual([]);
  });
});
