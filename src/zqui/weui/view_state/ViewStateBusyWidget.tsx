import { MyProgressIndicator } from "../MyProgressIndicator";

/** The page is loading. */
export function ViewStateBusyWidget() {
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center", minHeight: "100%", height: "100%" }}>
      <MyProgressIndicator />
    </div>
  );
}

/** A small loading indicator inside a page. */
export function ViewStateBusySmallWidget() {
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: "10px 0" }}>
      <MyProgressIndicator />
    </div>
  );
}
