const integer = /^\s*[+-]?\d+\s*$/;

/**
 * Which of the three parts of `latest` is the first one newer than in
 * `current` (0, 1 or 2), or null when `latest` is not newer: either text is
 * absent or empty, either has other than three parts, or an earlier part of
 * `current` is higher. A part that is not an integer on either side is skipped.
 */
export function newerVersionPart(current: string | null | undefined, latest: string | null | undefined): number | null {
  if (!current || !latest || current === latest) return null;
  const a = current.split(".");
  const b = latest.split(".");
  if (a.length !== 3 || b.length !== 3) return null;
  for (let i = 0; i < 3; i++) {
    const partA = a[i] ?? "";
    const partB = b[i] ?? "";
    if (!integer.test(partA) || !integer.test(partB)) continue;
    const mine = Number.parseInt(partA, 10);
    const theirs = Number.parseInt(partB, 10);
    if (mine < theirs) return i;
    if (mine > theirs) return null;
  }
  return null;
}
