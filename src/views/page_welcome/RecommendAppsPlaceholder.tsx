import { useBuildContext } from "@/zqui/config/navigation/BuildContext";
import { OaRouterHelper } from "@/routers/OaRouterHelper";

/**
 * Where the recommended applications of the first sign-in will be offered.
 * Until then it keeps the way on to the home workbench that block gives.
 */
export function RecommendAppsPlaceholder() {
  const context = useBuildContext();
  return (
    <div
      data-placeholder="推荐应用"
      style={{
        margin: "32px 24px 0",
        padding: "24px 16px 12px",
        border: "1px dashed var(--zq-primary-300, #5dadff)",
        borderRadius: 8,
        background: "rgba(255, 255, 255, 0.7)",
        color: "rgba(0, 0, 0, 0.45)",
        textAlign: "center",
        fontSize: 14,
      }}
    >
      推荐应用（待开发）
      <div>
        <button
          type="button"
          onClick={() => void OaRouterHelper.toAppHomePage(context)}
          style={{ marginTop: 12, padding: "8px 16px", border: "none", background: "none", color: "var(--zq-primary, #096ae6)", fontSize: 15 }}
        >
          进入首页
        </button>
      </div>
    </div>
  );
}
