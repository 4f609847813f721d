/** A colour as a 32-bit ARGB number (alpha in the top 8 bits). */
export type Argb = number;

function normalise(text: string): string {
  if (text.length === 6 && !text.startsWith("0xff")) return `0xff${text}`;
  if (text.startsWith("0x") && text.length === 8) return `0xff${text.slice(2)}`;
  if (text.startsWith("#") && text.length === 7) return `0xff${text.slice(1)}`;
  if (text.startsWith("#") && text.length === 9) return `0x${text.slice(1)}`;
  return text;
}

/** Colour texts from the server and the colours of the kit. */
export class ColorUtil {
  /**
   * Reads "096AE6", "0x096AE6", "#096AE6", "#80096AE6" or a full "0xFF096AE6";
   * anything that does not parse gives null.
   */
  static conColor(text: string | null | undefined): Argb | null {
    if (!text) return null;
    const normal = normalise(text);
    const match = /^(-)?(?:0x([0-9a-f]+)|([0-9]+))$/i.exec(normal);
    if (!match) return null;
    const value = match[2] !== undefined ? parseInt(match[2], 16) : parseInt(match[3]!, 10);
    if (!Number.isFinite(value) || match[1]) return null;
    return (value % 0x100000000) >>> 0;
  }

  /** "#" and the red, green and blue of the colour as six lower-case digits. */
  static hexColor(color: Argb): string {
    return `#${(color & 0xffffff).toString(16).padStart(6, "0")}`;
  }

  /** The CSS form of an ARGB colour. */
  static css(color: Argb): string {
    const a = (color >>> 24) & 0xff;
    const r = (color >>> 16) & 0xff;
    const g = (color >>> 8) & 0xff;
    const b = color & 0xff;
    if (a === 0xff) return `#${(color & 0xffffff).toString(16).padStart(6, "0")}`;
    return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
  }

  /** The same colour with another alpha (0 to 255). */
  static withAlpha(color: Argb, alpha: number): Argb {
    return (((alpha & 0xff) << 24) | (color & 0xffffff)) >>> 0;
  }
}
