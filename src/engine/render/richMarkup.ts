/** One run of rich text with its colour (null: the component's own colour). */
export interface RichSegment {
  text: string;
  color: string | null;
}

const TAG =
  /<(\/?)([a-z]+)(?:\s*=\s*("[^"]*"|'[^']*'|[^>\s]*))?(?:\s+[a-z]+\s*=\s*(?:"[^"]*"|'[^']*'|[^>\s]*))*\s*\/?>/gi;

/**
 * Splits bracket markup into coloured runs: `<color=#rrggbb>…</color>` nests, `<br/>` breaks the line, and
 * other tags (size, bold, italic, outline, …) are dropped with their text kept. A tag that does not parse
 * stays as text.
 */
export function parseRichText(markup: string): RichSegment[] {
  const out: RichSegment[] = [];
  const colours: string[] = [];
  let last = 0;
  const push = (text: string) => {
    if (text === "") return;
    const color = colours.length ? colours[colours.length - 1]! : null;
    const prev = out[out.length - 1];
    if (prev && prev.color === color) prev.text += text;
    else out.push({ text, color });
  };
  for (const m of markup.matchAll(TAG)) {
    push(markup.slice(last, m.index));
    last = m.index + m[0].length;
    const closing = m[1] === "/";
    const name = m[2]!.toLowerCase();
    const value = (m[3] ?? "").replace(/^["']|["']$/g, "");
    if (name === "br") push("\n");
    else if (name === "color") {
      if (closing) colours.pop();
      else
        colours.push(
          /^#?[0-9a-f]{3,8}$/i.test(value)
            ? value.startsWith("#")
              ? value
              : `#${value}`
            : (colours.at(-1) ?? "#ffffff"),
        );
    }
  }
  push(markup.slice(last));
  return out;
}

export function richPlainText(markup: string): string {
  return parseRichText(markup)
    .map((s) => s.text)
    .join("");
}
