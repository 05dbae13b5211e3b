// Configuration-text and page-query parsing of Snippet. Number reading is the language's own
// text-to-number rule: blanks trimmed, empty reads 0, Infinity and 0x/0o/0b accepted, trailing text refused.

// biome-ignore lint/suspicious/noExplicitAny: dynamic values
type Any = any;

const readsFinite = (text: string | undefined) => Number.isFinite(Number(text));
const readsNumber = (text: string | undefined) => !Number.isNaN(Number(text));

export function convertStringConfig(
  text: string | null | undefined,
  pairSep = "=",
  itemSep = ",",
): Record<string, Any> {
  const out: Record<string, Any> = {};
  if (!text) return out;
  const items = text.split(itemSep);
  if (items.length === 1 && !text.includes(pairSep)) {
    out.content = text;
    return out;
  }
  for (const item of items) {
    const [key, value] = item.split(pairSep) as [string, string | undefined];
    out[key] = value === undefined ? undefined : readsFinite(value) ? Number(value) : value;
  }
  return out;
}

export function convertStringArray(text: string | null | undefined, sep = ","): (number | string)[] {
  if (!text) return [];
  return text.split(sep).map((piece) => (readsFinite(piece) ? Number(piece) : piece));
}

function parseConfLine(line: string): Record<string, Any> {
  const out: Record<string, Any> = {};
  for (const item of line.split("|")) {
    const parts = item.split("=");
    // An item without "=" carries no value; well-formed texts have none, so it is skipped.
    if (parts.length < 2) continue;
    const key = parts[0] as string;
    const value = parts[1] as string;
    if (value.includes(",")) {
      const pieces = value.split(",");
      out[key] = readsNumber(pieces[0]) ? pieces.map(Number) : pieces;
    } else {
      out[key] = readsNumber(value) ? Number(value) : value;
    }
  }
  return out;
}

export function parseStrConf(text: string | null | undefined): Record<string, Any> | Record<string, Any>[] {
  if (!text) return {};
  if (text.includes("\n")) return text.split("\n").map(parseConfLine);
  return parseConfLine(text);
}

export function parseUIData(obj: { data?: unknown } | null | undefined): ReturnType<typeof parseStrConf> {
  const data = obj?.data;
  return parseStrConf(typeof data === "string" ? data : undefined);
}

function decodeValue(raw: string): string {
  try {
    return decodeURI(raw);
  } catch {
    // Malformed escapes stay as they came.
    return raw;
  }
}

/** The record of a query text such as "?a=1&b=x"; a bare key gets the empty text. */
export function parseQuery(search: string): Record<string, Any> {
  const out: Record<string, Any> = {};
  if (!search?.includes("?")) return out;
  const query = search.slice(search.indexOf("?") + 1);
  if (query === "") return out;
  for (const piece of query.split("&")) {
    const parts = piece.split("=");
    const key = parts[0] as string;
    const value = parts[1];
    if (value === undefined) out[key] = "";
    else out[key] = readsFinite(value) ? Number(value) : decodeValue(value);
  }
  return out;
}

function pageSearch(): string {
  return (globalThis as { location?: { search?: string } }).location?.search ?? "";
}

export function getParams(): Record<string, Any> {
  return parseQuery(pageSearch());
}

export const parseURLArgs = getParams;

export function stringToArrayBuffer(text: string): ArrayBuffer {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes.buffer;
}

export function domDownloadStr(text: string, fileName: string): void {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc) {
    console.warn("[util] domDownloadStr: no page to download from");
    return;
  }
  const url = URL.createObjectURL(new Blob([text], { type: "application/text;charset=utf-8" }));
  const link = doc.createElement("a");
  link.href = url;
  link.download = fileName;
  link.click();
  // The click has handed the data to the browser; the address would otherwise hold it until the page closes.
  URL.revokeObjectURL(url);
}
