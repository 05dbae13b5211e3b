import { decodeQueryPart } from "./queryText.ts";

/** First value of a query key in the page's search part (fragment excluded), or null. */
function lookUp(key: string): string | null {
  const search = (globalThis as { location?: { search?: string } }).location?.search;
  if (!search) return null;
  const text = search.startsWith("?") ? search.slice(1) : search;
  for (const part of text.split("&")) {
    if (part.startsWith(`${key}=`)) return decodeQueryPart(part.slice(key.length + 1));
  }
  return null;
}

/** Test flags read from the page query afresh on every read. */
export class debug {
  static get free(): boolean {
    return lookUp("free") === "1";
  }

  static get skip(): boolean {
    return lookUp("skip") === "1";
  }

  static get noDamage(): boolean {
    return lookUp("nodamage") === "1";
  }

  static get account(): string | null {
    return lookUp("account");
  }
}

(globalThis as { debug?: typeof debug }).debug = debug;
