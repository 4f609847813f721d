/*
 * Checks that an opened file leaves as a download link with a blob URL, without a real download
 * starting.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeFileSystem } from "../testing/FakeFileSystem";
import { WebFileOpener } from "./WebFileOpener";

describe("WebFileOpener", () => {
  it("hands a file to the browser as a download from a blob URL, never as a page of the client's origin", async () => {
    const fs = new FakeFileSystem();
    await fs.writeText("/tmp/download/files/x/报告.html", "<script>alert(1)</script>");
    const created = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:http://localhost/1");
    const clicked: HTMLAnchorElement[] = [];
    // The link is gone from the page once open returns, so the replaced click keeps each element
    // for its name and address to be checked.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    await new WebFileOpener(fs).open("/tmp/download/files/x/报告.html");
    expect(clicked.map((link) => [link.download, link.href])).toEqual([["报告.html", "blob:http://localhost/1"]]);
    // No type is passed and html is not in the opener's table, so the generic binary type applies.
    expect((created.mock.calls[0]?.[0] as Blob).type).toBe("application/octet-stream");
    expect(document.querySelector("a[download]")).toBeNull();
    vi.restoreAllMocks();
  });
});
