/*
 * Checks the two sources an icon is drawn from: the few components in the first script, and the
 * icon table that is imported later. The first group needs a module state in which the table is
 * not in yet, so it renders with freshly imported modules before it loads the table. The second
 * group loads the table first and compares the SVG that ZqIcon builds with the one the icon's own
 * component renders.
 */
import { describe, expect, it, vi } from "vitest";
import { createElement } from "react";
import { act, render } from "@testing-library/react";
import { loadIconTable, ZqIcon } from "./ZqIcon";
import { firstScreenIcons } from "./firstScreenIcons";
import { iconTable } from "./IconTable";

/**
 * A missing svg gives "" just as an empty box does, so the attribute checks are what prove that a
 * waiting box is there.
 */
const drawing = (element: Element | null) => element?.innerHTML ?? "";

describe("icons before and after the icon table", () => {
  it("the sign-in screen's icons draw at once; another icon keeps its box, label and size until the table is in, then draws", async () => {
    // a start of its own: files share their worker's modules, and another may have loaded the table
    vi.resetModules();
    // Imported after the reset so that the component and its loader share one new module state;
    // the loader imported at the top would fill a different `table` and leave these icons waiting.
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
    // Both wait for different reasons: 0xe679 is not among the first-screen icons, while 0xe697
    // names another font, for which that map is not consulted at all. Nothing is awaited since the
    // render, so the import cannot have finished yet.
    expect([home, asterisk].map(drawing)).toEqual(["", ""]);
    expect([home?.getAttribute("width"), home?.getAttribute("aria-label"), home?.getAttribute("data-icon")]).toEqual(["30", "首页", "0xE679"]);
    // Loading calls the redraws that the waiting icons registered; act lets React finish them
    // before the svgs are read again.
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
    // The same component object must be in both maps, or a first-screen icon could change its look
    // once the table takes over.
    for (const [code, icon] of firstScreenIcons) expect(iconTable.get(code)).toBe(icon);
  });
});

describe("an icon drawn from the drawing made once", () => {
  // Compared by name and value, so the order in which the attributes were set does not matter.
  const attributesOf = (svg: Element) => Object.fromEntries([...svg.attributes].map((a) => [a.name, a.value]));

  it.each<[string, { code: number; size?: number; color?: string; className?: string; label?: string }]>([
    ["a tab's icon in the text colour", { code: 0xe679 }],
    ["a group's icon in its colour, with a class", { code: 0xe801, size: 20, color: "rgb(230, 80, 40)", className: "zq-x" }],
    ["a labelled icon", { code: 0xe61a, size: 18, label: "查询" }],
  ])("%s is the element its component draws", async (_case, props) => {
    await loadIconTable();
    const icon = iconTable.get(props.code)!;
    const { container } = render(
      <>
        <ZqIcon {...props} />
        {createElement(icon, {
          className: props.className,
          style: { flex: "none", display: "block" },
          "aria-hidden": props.label ? undefined : true,
          "aria-label": props.label,
          role: props.label ? "img" : undefined,
          "data-icon": `0x${props.code.toString(16).toUpperCase()}`,
          size: props.size ?? 24,
          color: props.color ?? "currentColor",
          strokeWidth: 1.8,
        } as Record<string, unknown>)}
      </>,
    );
    const [ours, theirs] = [...container.querySelectorAll("svg")];
    expect(attributesOf(ours!)).toEqual(attributesOf(theirs!));
    expect(ours!.innerHTML).toBe(theirs!.innerHTML);
    // Two empty svgs would pass the comparisons above too.
    expect(ours!.children.length).toBeGreaterThan(0);
  });

  it("draws every icon of the table as its component does", async () => {
    await loadIconTable();
    for (const [code, icon] of iconTable) {
      const { container, unmount } = render(
        <>
          <ZqIcon code={code} size={20} color="#123456" />
          {createElement(icon, { size: 20, color: "#123456", strokeWidth: 1.8 } as Record<string, unknown>)}
        </>,
      );
      const [ours, theirs] = [...container.querySelectorAll("svg")];
      // The code is part of both arrays so that a failure shows which icon differs.
      expect([code, ours!.innerHTML, ours!.getAttribute("class"), ours!.getAttribute("viewBox")]).toEqual([
        code,
        theirs!.innerHTML,
        theirs!.getAttribute("class"),
        theirs!.getAttribute("viewBox"),
      ]);
      unmount();
    }
  });
});
