/**
 * Fonts the phones carry for Chinese (iOS, then Android and desktop), then a generic family. A label's own
 * family goes first; the browser walks the list per character, so Latin text keeps its font and Chinese
 * text never falls to boxes where a CJK font exists.
 */
export const FONT_FALLBACK =
  '"PingFang SC", "Hiragino Sans GB", "Heiti SC", "Noto Sans CJK SC", "Source Han Sans SC", "Microsoft YaHei", sans-serif';

/** A CSS font shorthand: size in pixels, the asked family (if any) first, then the fallback stack. */
export function cssFont(size: number, family = "", bold = false): string {
  const asked = family.trim();
  return `${bold ? "bold " : ""}${size}px ${asked ? `${asked}, ` : ""}${FONT_FALLBACK}`;
}
