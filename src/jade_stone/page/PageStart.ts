// The page start script's rules: one reload that gives a first visit an address with a time stamp `t`, and the
// page's GM flag. Run as a plain script before the game's entry module (see scripts/start.ts).

/** The decoded value of a query parameter of `search` ("?a=1&t=2"), or null when it is absent. */
export function getQueryString(name: string, search: string): string | null {
  const query = search.startsWith("?") ? search.slice(1) : search;
  for (const part of query.split("&")) {
    if (part === "") continue;
    const at = part.indexOf("=");
    const key = decode(at < 0 ? part : part.slice(0, at));
    if (key === name) return at < 0 ? "" : decode(part.slice(at + 1));
  }
  return null;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, " "));
  } catch {
    return text;
  }
}

/**
 * The address with `t` set to `now` in its query: joined with "&" to a query already there, an empty `t`
 * replaced, the fragment kept after the query.
 */
export function withTimeStamp(href: string, now: number): string {
  const hashAt = href.indexOf("#");
  const hash = hashAt < 0 ? "" : href.slice(hashAt);
  const beforeHash = hashAt < 0 ? href : href.slice(0, hashAt);
  const queryAt = beforeHash.indexOf("?");
  const base = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
  const query = queryAt < 0 ? "" : beforeHash.slice(queryAt + 1);
  const kept = query.split("&").filter((part) => part !== "" && decode(part.split("=")[0] ?? "") !== "t");
  kept.push(`t=${Math.floor(now)}`);
  return `${base}?${kept.join("&")}${hash}`;
}

/** The query of an address, "?" included; empty without one. */
export function searchOf(href: string): string {
  const beforeHash = href.split("#")[0] ?? "";
  const at = beforeHash.indexOf("?");
  return at < 0 ? "" : beforeHash.slice(at);
}

export interface StartWindow {
  location: { href: string; search: string; replace(url: string): void };
  /** The page's reader: a parameter of the page's query, or of the query given. */
  getQueryString?: (name: string, search?: string) => string | null | undefined;
  __GM?: unknown;
}

/**
 * The whole start script: the page's reader installed when it has none, at most one reload, then the GM flag,
 * which is set on the page being left too.
 */
export function runPageStart(win: StartWindow, now = Date.now()): void {
  win.getQueryString ??= (name: string, search?: string) => getQueryString(name, search ?? win.location.search);
  const read = win.getQueryString;
  if (!read("t")) {
    const next = withTimeStamp(win.location.href, now);
    // Navigate only to an address whose t the same reader finds, so the next load does not reload again.
    if (read("t", searchOf(next))) win.location.replace(next);
  }
  win.__GM = 0;
}
