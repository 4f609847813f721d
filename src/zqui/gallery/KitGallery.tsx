/*
 * Stacks the gallery sections under a title bar in one column that fills its parent.
 */
import { ZqAppBar } from "@/zqui/weui/ZqAppBar";
import { OverlaySection } from "./sections/OverlaySection";
import { FormSection } from "./sections/FormSection";
import { ViewStateSection } from "./sections/ViewStateSection";
import { ThemeSection } from "./sections/ThemeSection";
import { PagesSection } from "./sections/PagesSection";

/** The whole kit on one scrolling page (development builds only, at /?gallery). */
export function KitGallery() {
  // The zero minHeight lets the section list become shorter than its content; otherwise the flex
  // child would grow to fit every section and push past the column's height.
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <ZqAppBar title="组件一览" />
      <div className="zq-scroll" style={{ flex: 1, minHeight: 0 }} data-testid="gallery-scroll">
        <OverlaySection />
        <FormSection />
        <ViewStateSection />
        <PagesSection />
        <ThemeSection />
      </div>
    </div>
  );
}

export default KitGallery;
