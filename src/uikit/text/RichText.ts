export interface TextRun {
  text: string;
  color: string | null;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  size: number | null;
}

const TAG = /\[(\/?)(color|b|i|u|size)(?:=([^\]]*))?\]/g;
const HEX = /^#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/**
 * Splits bracket markup into runs. Only the known tags count; anything else, and a tag with a bad value,
 * stays literal text so authored mistakes are visible rather than swallowed.
 */
export function parseRichText(src: string): TextRun[] {
  const runs: TextRun[] = [];
  const colors: string[] = [];
  const sizes: number[] = [];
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
    });
    buf = "";
  };
  for (const m of src.matchAll(TAG)) {
    const [whole, close, tag, value] = m;
    buf += src.slice(last, m.index);
    last = m.index + whole.length;
    let ok = true;
    if (close) {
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
