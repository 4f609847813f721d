/** The plain and accent colours the screens name (the platform's standard swatches), as CSS. */
export const AccentColors = {
  red: "#f44336",
  green: "#4caf50",
  redAccent: "#ff5252",
  greenAccent: "#69f0ae",
  blueAccent: "#448aff",
  orangeAccent: "#ffab40",
} as const;
