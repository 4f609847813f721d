import type { CSSProperties } from "react";

/** The text styles of the application theme, in rem: they follow the user's text size. */
export const TextStyles = {
  titleLarge: { fontSize: "1.375rem", fontWeight: 400, lineHeight: 1.27 },
  titleMedium: { fontSize: "1rem", fontWeight: 500, lineHeight: 1.5 },
  bodyLarge: { fontSize: "1rem", fontWeight: 400, lineHeight: 1.5 },
  bodyMedium: { fontSize: "0.875rem", fontWeight: 400, lineHeight: 1.43 },
} satisfies Record<string, CSSProperties>;
