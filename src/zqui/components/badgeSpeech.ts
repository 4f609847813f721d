/**
 * What a screen reader says for a count badge: "3条未读" for "3" with the unit
 * "未读"; the shown "..." of a count above 99 becomes "超过99条未读". A text
 * that is no count is read as it is.
 */
export function badgeSpeech(text: string, unit: string): string {
  const shown = text.trim();
  if (shown === "..." || shown === "99+") return `超过99条${unit}`;
  if (/^\d+$/.test(shown)) return `${shown}条${unit}`;
  return shown;
}
