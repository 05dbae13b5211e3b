import { sys } from "@engine";

/** Percent-decodes a query piece; a malformed escape keeps the raw text so that no query stops the start. */
export function decodeQueryPart(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

const ID_CHARS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A random id of letters and digits. */
export function randomId(length = 16): string {
  let id = "";
  for (let i = 0; i < length; i++) id += ID_CHARS[Math.floor(Math.random() * ID_CHARS.length)];
  return id;
}

export function pageAddress(): string | null {
  const g = globalThis as { window?: unknown; document?: { location?: { href?: string } } };
  if (!g.window || !g.document) return null;
  return g.document.location?.href ?? null;
}

/** The engine's browser flag. */
export function isBrowserPage(): boolean {
  return sys.isBrowser;
}
