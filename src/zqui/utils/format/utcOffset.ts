const offsetPattern = /^([+-])(\d{2})(?::?(\d{2}))?$/;

/** "+08:00", "+0800", "-05", "Z" as minutes east of UTC; null for anything else. */
export function utcOffsetMinutes(text: string): number | null {
  const value = text.trim();
  if (value.toUpperCase() === "Z") return 0;
  const m = offsetPattern.exec(value);
  if (!m) return null;
  const [hours, minutes] = [Number(m[2]), Number(m[3] ?? 0)];
  if (hours > 14 || minutes > 59) return null;
  return (m[1] === "-" ? -1 : 1) * (hours * 60 + minutes);
}
