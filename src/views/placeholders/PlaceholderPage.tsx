/*
 * Draws an app bar over one fixed, centred notice; the title goes to the bar and to
 * data-placeholder, by which the page can be told apart in the DOM.
 */
import { ZqAppBar } from "@/zqui/weui/ZqAppBar";

/** Stands in for a page that is still being built. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }} data-placeholder={title}>
      <ZqAppBar title={title} />
      <div
        style={{
          flex: 1,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "rgba(0,0,0,0.3)",
          fontSize: "1rem",
          padding: 24,
          textAlign: "center",
        }}
      >
        该功能正在建设中（占位页）
      </div>
    </div>
  );
}
