/*
 * Draws the kit's colour swatches, icons and pictures straight from their tables, so a new entry
 * in one of them shows up here without a change to this section. The icon tables are first
 * flattened into one list of font and code pairs; colours and pictures are mapped as they stand.
 */
import { themeColorList, shadeKeys } from "@/zqui/model/ThemeColors";
import { ColorUtil } from "@/zqui/utils/format/ColorUtil";
import { iconTable, kitFontIcons } from "@/zqui/icons/IconTable";
import { ZqIcon } from "@/zqui/icons/ZqIcon";
import type { IconFontName } from "@/zqui/icons/IconTable";
import { Assets } from "@/zqui/weui/Assets";
import { GallerySection } from "../GallerySection";

/**
 * Writes a code point the way the icon tables spell it, but with capital digits: 0xe61b becomes
 * "0xE61B".
 */
const hex = (code: number) => `0x${code.toString(16).toUpperCase()}`;

/** Theme colours, icons and pictures. */
export function ThemeSection() {
  // The client font's codes come first, then those of each kit font. The font has to travel with
  // the code because one code can mean two icons: 0xe625 is in both the client table and
  // "zq-iconfont". For the same reason the React key below joins the two, as in
  // "zq-iconfont-58917".
  const icons: [IconFontName, number][] = [
    ...[...iconTable.keys()].map((code): [IconFontName, number] => ["vorda-iconfont", code]),
    ...Object.entries(kitFontIcons).flatMap(([font, map]) => [...map.keys()].map((code): [IconFontName, number] => [font as IconFontName, code])),
  ];
  // Shade 500 is marked with an outline and not a border, since an outline takes no room and
  // leaves the cells equally wide. Among the pictures, loginBg is cropped to fill its 64 pixel
  // high box while the others are fitted whole, and loading gets a dark ground.
  return (
    <>
      <GallerySection title="主题色 themeColorList">
        {themeColorList.map((swatch, index) => (
          <div key={index} style={{ display: "flex", alignItems: "center", gap: 2, marginBottom: 4 }}>
            <span style={{ width: 18, fontSize: 12, color: "#6b6b6b" }}>{index}</span>
            {shadeKeys.map((shade) => (
              <span
                key={shade}
                title={`${shade} ${ColorUtil.hexColor(swatch.shades[shade])}`}
                style={{
                  flex: 1,
                  height: 18,
                  background: ColorUtil.css(swatch.shades[shade]),
                  outline: shade === 500 ? "2px solid #000" : undefined,
                }}
              />
            ))}
          </div>
        ))}
      </GallerySection>
      <GallerySection title="图标 ZqIcon">
        <div style={{ display: "grid", gridTemplateColumns: "repeat(6, 1fr)", gap: 8 }}>
          {icons.map(([font, code]) => (
            <div key={`${font}-${code}`} style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2 }}>
              <ZqIcon code={code} font={font} size={24} color={font === "vorda-iconfont" ? "var(--zq-primary)" : "#555"} />
              <span style={{ fontSize: 9, color: "#6b6b6b" }}>{hex(code)}</span>
            </div>
          ))}
        </div>
      </GallerySection>
      <GallerySection title="图片 assets/images">
        <div style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 8 }}>
          {Object.entries(Assets).map(([name, src]) => (
            <div key={name} style={{ textAlign: "center" }}>
              <img
                src={src}
                alt={name}
                style={{
                  width: "100%",
                  height: 64,
                  objectFit: name === "loginBg" ? "cover" : "contain",
                  background: name === "loading" ? "#555" : undefined,
                  borderRadius: 4,
                }}
              />
              <div style={{ fontSize: 10, color: "#6b6b6b" }}>{name}</div>
            </div>
          ))}
        </div>
      </GallerySection>
    </>
  );
}
