import { createReadStream, type Stats } from "node:fs";
import { readFile, realpath, stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import type { Duplex } from "node:stream";
import { promisify } from "node:util";
import { brotliDecompress, gunzip, type ZlibOptions } from "node:zlib";
import { type Listening, listenLoopback } from "./listen.ts";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".wasm": "application/wasm",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".ogg": "audio/ogg",
  ".txt": "text/plain; charset=utf-8",
  ".bin": "application/octet-stream",
  ".proto": "text/plain; charset=utf-8",
};

export type StaticServer = Listening;

/** Precompressed copies a file may have beside it, in the order the server prefers them at equal weight. */
const COPIES = [
  { encoding: "br", suffix: ".br" },
  { encoding: "gzip", suffix: ".gz" },
] as const;

export type Encoding = (typeof COPIES)[number]["encoding"];

const DECODERS: Record<Encoding, (bytes: Buffer, options: ZlibOptions) => Promise<Buffer>> = {
  br: promisify(brotliDecompress),
  gzip: promisify(gunzip),
};

/** Whether `copy` decodes to exactly the bytes of `file`; a copy that would decode to more is given up early. */
async function copyMatches(file: string, copy: string, encoding: Encoding): Promise<boolean> {
  try {
    const [bytes, packed] = await Promise.all([readFile(file), readFile(copy)]);
    const decoded = await DECODERS[encoding](packed, { maxOutputLength: Math.max(1, bytes.length) });
    return decoded.equals(bytes);
  } catch {
    return false;
  }
}

/** What changes whenever a file is written or its times are set: a verdict taken on it holds while this does. */
const statKey = (s: Stats) => `${s.dev}:${s.ino}:${s.size}:${s.mtimeMs}:${s.ctimeMs}`;

/**
 * Remembers, per copy, whether it decodes to its file as both stood when looked at. Times alone cannot tell: a
 * deploy that copies the folder, or `touch -r`, gives an old copy a time as new as its edited file. Each pair is
 * decoded once; any write to either file (which moves its change time) asks again.
 */
function copyVerdicts() {
  const verdicts = new Map<string, { key: string; same: Promise<boolean> }>();
  return async (file: string, source: Stats, copy: string, info: Stats, encoding: Encoding): Promise<boolean> => {
    const key = `${statKey(source)}|${statKey(info)}`;
    const known = verdicts.get(copy);
    if (known?.key === key) return known.same;
    const same = copyMatches(file, copy, encoding).then(async (ok) => {
      // Written to while it was read: this verdict is not of the pair as stated, and is not kept.
      const [s, i] = await Promise.all([stat(file).catch(() => null), stat(copy).catch(() => null)]);
      const still = s !== null && i !== null && `${statKey(s)}|${statKey(i)}` === key;
      if (!still && verdicts.get(copy)?.key === key) verdicts.delete(copy);
      return ok && still;
    });
    verdicts.set(copy, { key, same });
    return same;
  };
}

/**
 * The encodings a request's Accept-Encoding takes, best first: q-values rank them, `*` stands for any not named,
 * q=0 refuses; at equal weight brotli goes before gzip. No header takes none.
 */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  if (!header) return [];
  const weights = new Map<string, number>();
  for (const part of header.split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const weight = q ? Number(q.slice(2)) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (e: Encoding) =>
    weights.get(e) ?? (e === "gzip" ? weights.get("x-gzip") : undefined) ?? weights.get("*") ?? 0;
  return COPIES.map((c) => c.encoding)
    .filter((e) => weightOf(e) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a));
}

// Build output names its chunks and their files "<name>-<8 hash characters>.<ext>": new content, new name.
const HASHED = /-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/**
 * How long a browser may keep a file: a content-hashed name for a year without asking again; every other file
 * (pages, plain scripts, the game data) is asked after each time, and answered 304 while it has not changed.
 */
export function cacheControl(file: string): string {
  return HASHED.test(file) ? "public, max-age=31536000, immutable" : "no-cache";
}

/** Whether `path` is `base` or lies below it. */
export function isInside(base: string, path: string): boolean {
  return path === base || path.startsWith(base + sep);
}

/** Resolves a URL path inside `root`, or null when it would leave it. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split("?")[0]!.split("#")[0]!);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const base = resolve(root);
  const full = resolve(base, `.${normalize(`/${decoded}`)}`);
  return isInside(base, full) ? full : null;
}

/**
 * The real path of a file found for a request, or null when it is missing or, once links are followed, lies
 * outside the root: a link inside the served folder must not reach beyond it.
 */
export async function realFileInside(root: string, file: string, realRoot?: string): Promise<string | null> {
  try {
    const [base, real] = await Promise.all([realRoot ?? realpath(root), realpath(file)]);
    return isInside(base, real) ? real : null;
  } catch {
    return null;
  }
}

/**
 * Whether an If-None-Match header matches the tag: `*` matches any file there is, and tags compare weakly (a
 * `W/` on either side is ignored), as a revalidation is answered.
 */
export function noneMatch(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === "*") return true;
  const opaque = (tag: string) => tag.replace(/^W\//, "");
  return (header.match(/(?:W\/)?"[^"]*"/g) ?? []).some((t) => opaque(t) === opaque(etag));
}

/**
 * Where a folder asked without its closing slash is sent: the same path with it, query kept. Relative to the
 * request's last segment, so the answer is right under any path prefix a proxy adds and can never name
 * another host.
 */
export function slashedLocation(url: string): string {
  const at = url.indexOf("?");
  const path = at < 0 ? url : url.slice(0, at);
  const query = at < 0 ? "" : url.slice(at);
  const last = path.slice(path.lastIndexOf("/") + 1);
  return `./${last}/${query}`;
}

export interface ServeOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Answers requests it knows (the service stand-ins) before files are looked up. */
  handle?: (req: IncomingMessage, res: ServerResponse) => boolean;
  /** Takes the WebSocket upgrades it knows (the game server); others are refused. */
  upgrade?: (req: IncomingMessage, socket: Duplex, head: Buffer) => boolean;
  /**
   * Answers with the headers that isolate a page from other origins, whose clock then steps by 5 µs instead of
   * 100 µs: for benchmarks that time short frames in the page. Every file the pages load is same-origin.
   */
  isolated?: boolean;
}

/** Serves a folder read-only on 127.0.0.1, with optional service routes in front. */
export function serveStatic(root: string, options: ServeOptions = {}): Promise<StaticServer> {
  const { port = 0, handle, upgrade, isolated = false } = options;
  // The root's own real path is looked up once; each file's is looked up at its request.
  let realRoot: Promise<string> | undefined;
  const matches = copyVerdicts();
  const server = createServer(async (req, res) => {
    if (isolated) {
      res.setHeader("cross-origin-opener-policy", "same-origin");
      res.setHeader("cross-origin-embedder-policy", "require-corp");
    }
    if (handle?.(req, res)) return;
    let file = resolveInside(root, req.url ?? "/");
    if (!file || (req.method !== "GET" && req.method !== "HEAD")) {
      res.writeHead(file ? 405 : 400).end();
      return;
    }
    try {
      realRoot ??= realpath(root);
      const base = await realRoot.catch(() => undefined);
      if (!base) realRoot = undefined;
      let real = base ? await realFileInside(root, file, base) : null;
      // A URL ending in "/" names a folder, and a folder's page needs it: its relative links resolve against it.
      const urlPath = (req.url ?? "/").split("?")[0]!;
      const slashed = urlPath.endsWith("/");
      const found = real ? await stat(real) : null;
      if (found?.isDirectory() && !slashed) {
        res.writeHead(301, { location: slashedLocation(req.url ?? "/") }).end();
        return;
      }
      if (found?.isDirectory()) {
        file = join(file, "index.html");
        real = await realFileInside(root, file, base);
      } else if (slashed) real = null;
      if (!real) throw new Error("not found");
      const source = await stat(real);
      if (!source.isFile()) throw new Error("not found");
      // A copy counts only where it lies inside the root too, as the file itself, and decodes to the file as it
      // is now: a file edited after the build would otherwise go out as its old text.
      const copies = await Promise.all(
        COPIES.map(async (c) => {
          const copy = await realFileInside(root, file + c.suffix, base);
          const info = copy ? await stat(copy).catch(() => null) : null;
          return { ...c, real: copy, info: info?.isFile() ? info : null };
        }),
      );
      const available = copies.filter((c) => c.real);
      let chosen: (typeof copies)[number] | undefined;
      for (const e of acceptedEncodings(req.headers["accept-encoding"])) {
        const c = available.find((a) => a.encoding === e);
        if (c?.real && c.info && (await matches(real, source, c.real, c.info, e))) {
          chosen = c;
          break;
        }
      }
      const sent = chosen?.real ?? real;
      const info = chosen?.info ?? source;
      const etag = `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${chosen ? `-${chosen.encoding}` : ""}"`;
      const headers: Record<string, string | number> = {
        "content-type": TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
        "cache-control": cacheControl(file),
        etag,
        "last-modified": info.mtime.toUTCString(),
      };
      if (available.length) headers.vary = "Accept-Encoding";
      if (chosen) headers["content-encoding"] = chosen.encoding;
      if (noneMatch(req.headers["if-none-match"], etag)) {
        res.writeHead(304, headers).end();
        return;
      }
      headers["content-length"] = info.size;
      res.writeHead(200, headers);
      if (req.method === "HEAD") res.end();
      else createReadStream(sent).pipe(res);
    } catch {
      res.writeHead(404, { "content-type": "text/plain" }).end("not found");
    }
  });
  server.on("upgrade", (req, socket, head) => {
    if (!upgrade?.(req, socket, head)) socket.destroy();
  });
  return listenLoopback(server, port);
}
