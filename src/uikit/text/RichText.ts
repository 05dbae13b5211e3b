export interface TextRun {
  text: string;
  color: string | null;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  size: number | null;
  /** A stroke around the glyphs, from an enclosing outline tag. */
  outline: TextOutline | null;
}

export interface TextOutline {
  color: string;
  width: number;
}

// Bracket tags, or the angle-bracketed outline tag that wraps them.
const TAG = /\[(\/?)(color|b|i|u|size)(?:=([^\]]*))?\]|<(\/?)outline((?:\s+[a-z]+=[^\s>]*)*)\s*>/g;
const HEX = /^#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/** The outline tag's attributes: a colour and a positive width are both required. */
function outlineOf(attrs: string): TextOutline | null {
  const values = new Map<string, string>();
  for (const m of attrs.matchAll(/([a-z]+)=([^\s>]*)/g)) values.set(m[1]!, m[2]!);
  const color = values.get("color");
  const width = Number(values.get("width"));
  if (values.size !== 2 || color === undefined || !HEX.test(color) || !Number.isFinite(width) || width <= 0)
    return null;
  return { color: color.toLowerCase(), width };
}

/**
 * Splits bracket markup into runs. Only the known tags count; anything else, and a tag with a bad value,
 * stays literal text so authored mistakes are visible rather than swallowed.
 */
export function parseRichText(src: string): TextRun[] {
  const runs: TextRun[] = [];
  const colors: string[] = [];
  const sizes: number[] = [];
  const outlines: TextOutline[] = [];
  let bold = 0;
  let italic = 0;
  let underline = 0;
  let last = 0;
  let buf = "";
  const flush = () => {
    if (buf === "") return;
    runs.push({
      text: buf,
      color: colors.at(-1) ?? null,
      bold: bold > 0,
      italic: italic > 0,
      underline: underline > 0,
      size: sizes.at(-1) ?? null,
      outline: outlines.at(-1) ?? null,
    });
    buf = "";
  };
  for (const m of src.matchAll(TAG)) {
    const [whole, close, tag, value, outlineClose, attrs] = m;
    buf += src.slice(last, m.index);
    last = m.index + whole.length;
    let ok = true;
    if (tag === undefined) {
      const outline = outlineClose ? null : outlineOf(attrs ?? "");
      ok = outlineClose ? outlines.length > 0 : outline !== null;
      if (ok) {
        flush();
        if (outline) outlines.push(outline);
        else outlines.pop();
      }
    } else if (close) {
      const stack = { color: colors, size: sizes }[tag as "color" | "size"];
      if (stack) ok = stack.length > 0;
      else ok = (tag === "b" ? bold : tag === "i" ? italic : underline) > 0;
      if (ok) {
        flush();
        if (stack) stack.pop();
        else if (tag === "b") bold--;
        else if (tag === "i") italic--;
        else underline--;
      }
    } else if (tag === "color") {
      ok = value !== undefined && HEX.test(value);
      if (ok) {
        flush();
        colors.push(value!.toLowerCase());
      }
    } else if (tag === "size") {
      const n = Number(value);
      ok = value !== undefined && Number.isFinite(n) && n > 0;
      if (ok) {
        flush();
        sizes.push(n);
      }
    } else {
      ok = value === undefined;
      if (ok) {
        flush();
        if (tag === "b") bold++;
        else if (tag === "i") italic++;
        else underline++;
      }
    }
    if (!ok) buf += whole;
  }
  buf += src.slice(last);
  flush();
  return runs;
}
