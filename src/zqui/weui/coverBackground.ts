import type { CSSProperties } from "react";
import { Assets } from "./Assets";

/** A full-screen column on a picture scaled to cover (the sign-in background when none is given). */
export function coverBackground(picture: string | null = null): CSSProperties {
  return {
    position: "absolute",
    inset: 0,
    backgroundImage: `url("${picture ?? Assets.loginBg}")`,
    backgroundSize: "cover",
    backgroundPosition: "center",
    display: "flex",
    flexDirection: "column",
  };
}
