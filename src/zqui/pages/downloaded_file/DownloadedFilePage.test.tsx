import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { installFakePlatform, type FakePlatform } from "@/platform/testing/fakePlatform";
import { ZqApp } from "@/zqui/config/context/ZqApp";
import { NetworkConfig } from "@/zqui/config/context/NetworkConfig";
import { PlatformPageRoute } from "@/zqui/config/navigation/PageRoute";
import { renderShell } from "@/zqui/config/navigation/testing/renderShell";
import type { FileData } from "@/zqui/utils/files/FileData";
import DownloadedFilePage from "./DownloadedFilePage";

let device: FakePlatform;

class Context extends ZqApp {
  get defaultNetwork() {
    return new NetworkConfig({ appIp: "h" });
  }
}

beforeEach(async () => {
  device = installFakePlatform();
  ZqApp.app = new Context();
  for (let i = 1; i <= 6; i++) await device.fileSystem.writeText(`/tmp/download/files/id${i}/文件${i}.pdf`, "x");
});

async function openPicker() {
  const shell = renderShell(<p>below</p>);
  // Given a value up front because the real promise is assigned inside the `act` callback.
  let picked: Promise<FileData[] | undefined> = Promise.resolve(undefined);
  act(() => {
    picked = shell.navigator.push(new PlatformPageRoute<FileData[]>(() => <DownloadedFilePage />));
  });
  // The first listing shows the busy view, so seeing a file name means that the list, the search
  // field and the tick boxes are on the page.
  await screen.findByText("文件6.pdf");
  return { shell, picked: () => picked };
}

describe("DownloadedFilePage", () => {
  it("keeps the search field and its focus while the list follows the typing", async () => {
    await openPicker();
    const field = screen.getByPlaceholderText("可输入文件名查询");
    field.focus();
    fireEvent.input(field, { target: { value: "文件3" } });
    await screen.findByText("文件3.pdf");
    await act(async () => undefined);
    expect(screen.queryByText("文件1.pdf")).toBeNull();
    // Compares the element itself: had the busy view replaced the body for a moment, a new field
    // would stand here, without the focus.
    expect(screen.getByPlaceholderText("可输入文件名查询")).toBe(field);
    expect(document.activeElement).toBe(field);
  });

  it("hands back at most five ticked files", async () => {
    const { picked } = await openPicker();
    // All six are ticked, so confirming brings up the message and the page stays open.
    fireEvent.click(screen.getByLabelText("全选"));
    fireEvent.click(screen.getByText("确定"));
    expect(await screen.findByText("一次最多只能选择5个文件")).toBeTruthy();

    // Unticking the sixth leaves five, which is just allowed; the next confirm closes the page and
    // resolves the promise of the push.
    fireEvent.click(screen.getByLabelText("选择 文件6.pdf"));
    fireEvent.click(screen.getByText("确定"));
    const files = await picked();
    expect(files?.map((file) => file.trueName)).toEqual(["文件1.pdf", "文件2.pdf", "文件3.pdf", "文件4.pdf", "文件5.pdf"]);
  });

  it("a tap on a name ticks it and 删 除 deletes the ticked files once confirmed; a row's 打开 and 删除 act on its own file", async () => {
    await openPicker();
    const folder = "/tmp/download/files";
    fireEvent.click(screen.getByText("文件1.pdf"));
    expect(screen.getByLabelText<HTMLInputElement>("选择 文件1.pdf").checked).toBe(true);
    fireEvent.click(screen.getByText("删 除"));
    expect(screen.getByRole("alertdialog").textContent).toContain("是否删除已选择的文件（删除后不可恢复）");
    fireEvent.click(screen.getByText("确认"));
    await waitFor(() => expect([screen.queryByText("文件1.pdf"), screen.queryByRole("alertdialog")]).toEqual([null, null]));
    expect(await device.fileSystem.exists(`${folder}/id1/文件1.pdf`)).toBe(false);

    const row = screen.getByText("文件2.pdf").closest("li")!;
    fireEvent.click(within(row).getByText("打开"));
    await waitFor(() => expect(device.fileOpener.opened).toEqual([{ path: `${folder}/id2/文件2.pdf`, type: undefined }]));
    fireEvent.click(within(row).getByText("删除"));
    expect(screen.getByRole("alertdialog").textContent).toContain("是否删除附件");
    fireEvent.click(screen.getByText("确认"));
    await waitFor(() => expect(screen.queryByText("文件2.pdf")).toBeNull());
    expect(await device.fileSystem.exists(`${folder}/id2/文件2.pdf`)).toBe(false);
    expect(screen.getByText("文件3.pdf")).toBeTruthy();
  });

  it("a listing that fails shows the error panel, whose 重新加载 lists the files; a search no name matches says 没有下载的文件", async () => {
    vi.spyOn(device.fileSystem, "readdir").mockRejectedValueOnce(new Error("存储不可读"));
    const shell = renderShell(<p>below</p>);
    act(() => void shell.navigator.push(new PlatformPageRoute(() => <DownloadedFilePage />)));
    fireEvent.click(await screen.findByText("重新加载"));
    expect(await screen.findByText("文件6.pdf")).toBeTruthy();
    fireEvent.input(screen.getByPlaceholderText("可输入文件名查询"), { target: { value: "合同" } });
    expect(await screen.findByText("没有下载的文件")).toBeTruthy();
  });
});
