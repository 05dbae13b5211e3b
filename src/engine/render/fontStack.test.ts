/*
 * Checks that the font shorthand puts the asked family before the fallback stack, and that a
 * family of only blanks leaves no stray comma.
 */
import { describe, expect, it } from "vitest";
import { cssFont, FONT_FALLBACK } from "./fontStack.ts";

describe("cssFont", () => {
  it.each([
    [20, "Arial", false, `20px Arial, ${FONT_FALLBACK}`],
    [12.5, "  ", false, `12.5px ${FONT_FALLBACK}`],
    [30, '"Microsoft YaHei", serif', true, `bold 30px "Microsoft YaHei", serif, ${FONT_FALLBACK}`],
  ])("%s px %j (bold %s) → %s", (size, family, bold, font) => {
    expect(cssFont(size, family, bold)).toBe(font);
  });
});
