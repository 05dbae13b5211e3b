import { decodeQueryPart, isBrowserPage, pageAddress, randomId } from "./queryText.ts";

/** The page query, parsed once at start into a key/value map. */
export class WebQueryConfig {
  private readonly _data: Record<string, string>;

  constructor() {
    if (!isBrowserPage()) {
      this._data = {};
      return;
    }
    this._data = this.parseUrl();
    if (!this._data.username) this._data.username = randomId(16);
  }

  parseUrl(): Record<string, string> {
    const map: Record<string, string> = {};
    const href = pageAddress();
    if (href === null) return map;
    const pieces = href.split("?");
    if (pieces.length < 2) return map;
    // Only the text between the first and second "?"; the fragment is kept on purpose.
    for (const part of pieces[1].split("&")) {
      const eq = part.indexOf("=");
      if (eq < 0) continue;
      const key = decodeQueryPart(part.slice(0, eq));
      const raw = part.slice(eq + 1);
      map[key] = raw === "" ? "" : decodeQueryPart(raw);
    }
    return map;
  }

  get debug(): string | undefined {
    return this._data.debug;
  }

  get username(): string | undefined {
    return this._data.username;
  }

  get lang(): string {
    return this._data.lang || "zh";
  }

  get data(): Record<string, string> {
    return this._data;
  }
}
