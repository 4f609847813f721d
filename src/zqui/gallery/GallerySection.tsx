/*
 * Layout pieces shared by the gallery sections: titled blocks, framed stages, buttons and the row
 * that holds them. They keep no state; text, children and click handlers come from the caller.
 */
import type { CSSProperties, ReactNode } from "react";

/** One titled block of the gallery. */
export function GallerySection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ marginBottom: 12 }} data-gallery-section={title}>
      <h2 style={{ margin: 0, padding: "14px 16px 8px", fontSize: 13, fontWeight: 500, color: "rgba(0,0,0,0.6)", letterSpacing: 1 }}>{title}</h2>
      <div style={{ background: "#fff", padding: "12px 16px" }}>{children}</div>
    </section>
  );
}

/** A framed stage for a view that fills its parent (dialogs, toasts, state views). */
export function Stage({ height, children, label }: { height: number; children: ReactNode; label?: string }) {
  // The relative position and fixed height give a child that fills its parent a box to fill, and
  // the hidden overflow cuts off what is larger. Without a label, or with an empty one, no caption
  // is drawn.
  return (
    <figure style={{ margin: "0 0 12px" }}>
      <div style={{ position: "relative", height, overflow: "hidden", border: "1px solid #e9e9e9", borderRadius: 6, background: "#f8f8f8" }}>
        {children}
      </div>
      {label && <figcaption style={{ fontSize: 12, color: "rgba(0,0,0,0.6)", marginTop: 4 }}>{label}</figcaption>}
    </figure>
  );
}

/**
 * Border and text read a CSS variable, so the buttons follow the primary colour in force where
 * they are drawn.
 */
const buttonStyle: CSSProperties = {
  appearance: "none",
  border: "1px solid var(--zq-primary)",
  color: "var(--zq-primary)",
  background: "#fff",
  borderRadius: 4,
  padding: "6px 10px",
  fontSize: 14,
  cursor: "pointer",
};

export function GalleryButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  // The explicit type keeps a click from submitting a form around the button.
  return (
    <button type="button" style={buttonStyle} onClick={onClick}>
      {children}
    </button>
  );
}

export function ButtonRow({ children }: { children: ReactNode }) {
  return <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>{children}</div>;
}
