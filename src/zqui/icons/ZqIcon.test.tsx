import { describe, expect, it, vi } from "vitest";
import { act, render } from "@testing-library/react";
import { loadIconTable, ZqIcon } from "./ZqIcon";
import { firstScreenIcons } from "./firstScreenIcons";
import { iconTable } from "./IconTable";

const drawing = (element: Element | null) => element?.innerHTML ?? "";

describe("icons before and after the icon table", () => {
  it("the sign-in screen's icons draw at once; another icon keeps its box, label and size until the table is in, then draws", async () => {
    // a start of its own: files share their worker's modules, and another may have loaded the table
    vi.resetModules();
    const { ZqIcon: FirstIcon, loadIconTable } = await import("./ZqIcon");
    const { container } = render(
      <>
        <FirstIcon code={0xe69c} size={20} />
        <FirstIcon code={0xe679} size={30} label="首页" />
        <FirstIcon code={0xe697} font="zq-iconfont" />
      </>,
    );
    const [lock, home, asterisk] = [...container.querySelectorAll("svg")];
    expect(drawing(lock)).not.toBe("");
    expect([home, asterisk].map(drawing)).toEqual(["", ""]);
    expect([home?.getAttribute("width"), home?.getAttribute("aria-label"), home?.getAttribute("data-icon")]).toEqual(["30", "首页", "0xE679"]);
    await act(() => loadIconTable());
    const after = [...container.querySelectorAll("svg")];
    expect(after.map((icon) => icon.getAttribute("data-icon"))).toEqual(["0xE69C", "0xE679", "0xE697"]);
    expect(after.map(drawing).every((inner) => inner !== "")).toBe(true);
    expect(after[1]?.getAttribute("width")).toBe("30");
  });

  it("with the table in, every icon draws at once (an unknown one as the fallback) and the first-screen ones are the table's own", async () => {
    await loadIconTable();
    const { container } = render(<ZqIcon code={0x1234} />);
    expect(drawing(container.querySelector("svg"))).not.toBe("");
    for (const [code, icon] of firstScreenIcons) expect(iconTable.get(code)).toBe(icon);
  });
});
