/** The embeddings, overrides and isolates of Unicode's bidirectional algorithm (U+202A–U+202E, U+2066–U+2069). */
const bidiControls = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * A name without the characters that reorder the text around them: "检查组"
 * followed by U+202E and "live" shows as "检查组evil", so a group or a file
 * could pass for another one. Names lose them; message texts keep what was
 * written (the client isolates each bubble's text).
 */
export function withoutBidiControls(text: string): string {
  return text.replace(bidiControls, "");
}
