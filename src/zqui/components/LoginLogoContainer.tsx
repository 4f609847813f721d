import { Assets } from "@/zqui/weui/Assets";

/** The logo block of the launch page and the sign-in screen. */
export function LoginLogoContainer() {
  return (
    <div style={{ margin: "0 10px", display: "flex", justifyContent: "center" }}>
      <img src={Assets.loginLogo} alt="澜禾掌办" style={{ height: 90, maxWidth: "100%", objectFit: "contain" }} draggable={false} />
    </div>
  );
}
