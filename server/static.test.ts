/*
 * Checks the path and encoding helpers by direct calls, and the file server by real requests over
 * loopback. The server suites share one shape: `beforeAll` builds a temporary folder and starts a
 * server on it, the tests ask for paths, and `afterAll` closes the server before it removes the
 * folder. `writeWithCopies` lays a file and its compressed copies down, from the same text or from
 * a different one, and `getRaw` fetches the answer undecoded, so a test can compare the bytes sent
 * with those on disk. Tests within a suite use the same folder, so one that edits a file needs a
 * file no other test reads.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, utimesSync, writeFileSync } from "node:fs";
import { get, type IncomingMessage, type ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { acceptedEncodings, resolveInside, type StaticServer, serveStatic } from "./static.ts";

describe("resolveInside", () => {
  // Climbing out is clamped, not refused: "/%2e%2e/%2e%2e/etc/passwd" decodes to
  // "/../../etc/passwd", normalizes against the leading slash to "/etc/passwd", and so lands at
  // "/srv/etc/passwd". The expected values are POSIX paths.
  it.each([
    ["/jade_stone/index.html", "/srv/jade_stone/index.html"],
    ["/", "/srv"],
    ["/a%20b.png?x=1", "/srv/a b.png"],
    ["/../etc/passwd", "/srv/etc/passwd"],
    ["/%2e%2e/%2e%2e/etc/passwd", "/srv/etc/passwd"],
  ])("%s stays inside the root", (url, expected) => {
    expect(resolveInside("/srv", url)).toBe(expected);
  });

  // "%zz" is no valid escape, so decoding throws; "%00" decodes to a NUL character, which no file
  // path may hold. Both give null, which the server answers with 400 rather than 404.
  it.each(["/%zz", "/a%00b"])("refuses %s", (url) => {
    expect(resolveInside("/srv", url)).toBeNull();
  });
});

describe("serveStatic", () => {
  let dir: string;
  let site: StaticServer;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "static-"));
    // The served root is a subfolder, which leaves room beside it for real files that lie outside
    // the root but inside the folder removed at the end.
    const root = join(dir, "dist");
    mkdirSync(join(root, "game"), { recursive: true });
    mkdirSync(join(dir, "secret"));
    writeFileSync(join(root, "game", "index.html"), "<p>game</p>");
    writeFileSync(join(root, "inner.txt"), "inner");
    writeFileSync(join(dir, "secret", "key.txt"), "secret");
    writeFileSync(join(dir, "outside.txt"), "outside");
    // The first two links exist under the root but their real paths do not, so they must answer
    // 404 just as a missing file does. The third stays inside and is served, which shows that
    // links as such are not refused.
    symlinkSync(join(dir, "secret"), join(root, "linked"));
    symlinkSync(join(dir, "outside.txt"), join(root, "outside.txt"));
    symlinkSync(join(root, "inner.txt"), join(root, "alias.txt"));
    site = await serveStatic(root);
  });
  afterAll(async () => {
    await site.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // "/game/" is answered from the folder's index.html. "/linked/" fails one step earlier: its real
  // path is outside the root, so no index page is looked for.
  it.each([
    ["/game/", 200, "<p>game</p>"],
    ["/inner.txt", 200, "inner"],
    ["/alias.txt", 200, "inner"],
    ["/linked/key.txt", 404, "not found"],
    ["/linked/", 404, "not found"],
    ["/outside.txt", 404, "not found"],
    ["/missing.txt", 404, "not found"],
  ])("%s answers %i", async (path, status, body) => {
    const res = await fetch(`${site.url}${path}`);
    expect([res.status, await res.text()]).toEqual([status, body]);
  });

  // A folder's page resolves its relative scripts against the folder: asked without the slash it is sent there,
  // and a file asked as a folder is not found, as a path ending in "/" names a folder.
  it.each([
    ["/game", 301, "/game/"],
    ["/game?host=wechat&x=%20", 301, "/game/?host=wechat&x=%20"],
    ["/game/index.html/", 404, null],
    ["/inner.txt/", 404, null],
    ["/game/", 200, null],
    ["/linked", 404, null],
    // Stays on this host: a Location of "//game/" would name another.
    ["//game", 301, "//game/"],
  ])("%s answers %i, sent to %s", async (path, status, to) => {
    // Without "manual", fetch would follow the 301 and the test would see only the final answer.
    const res = await fetch(`${site.url}${path}`, { redirect: "manual" });
    const location = res.headers.get("location");
    // The server sends a relative Location, so it is resolved against the address asked, as a
    // browser does. For "//game" the last segment is "game", the header is "./game/", and the
    // result keeps this host with the path "//game/".
    expect([res.status, location === null ? null : new URL(location, `${site.url}${path}`).href]).toEqual([
      status,
      to === null ? null : `${site.url}${to}`,
    ]);
  });

  it("a folder asked without its slash loads its page once the browser follows", async () => {
    // Fetch follows redirects by default, and `res.url` is the address it ended at, so this also
    // shows that the query survives the redirect.
    const res = await fetch(`${site.url}/game?x=1`);
    expect([res.status, res.url, await res.text()]).toEqual([200, `${site.url}/game/?x=1`, "<p>game</p>"]);
  });
});

describe("acceptedEncodings", () => {
  // In "*;q=0.1, gzip" gzip weighs 1 and brotli takes the star's 0.1, so gzip goes first. A bare
  // name weighs 1, and a q that is not a number counts as 0, which refuses the encoding. Names
  // with no kind of copy here, such as deflate and zstd, drop out.
  it.each([
    [undefined, []],
    ["", []],
    ["identity", []],
    ["gzip, deflate, br, zstd", ["br", "gzip"]],
    ["gzip", ["gzip"]],
    ["x-gzip", ["gzip"]],
    ["br;q=0, gzip", ["gzip"]],
    ["br;q=0.5, gzip;q=0.8", ["gzip", "br"]],
    ["BR; q=1.0", ["br"]],
    ["*", ["br", "gzip"]],
    ["*;q=0.1, gzip", ["gzip", "br"]],
    ["gzip;q=0, br;q=0", []],
    ["br;q=abc", []],
  ])("%j takes %j", (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});

/** A GET as a browser sends it, read as bytes: nothing here undoes the content encoding. */
function getRaw(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string; bytes: Buffer }>((ok, fail) => {
    // Node's `get` adds no Accept-Encoding of its own, so a call without that header asks for the
    // plain file. `fetch` would not do here: it sends the header itself and decodes the body.
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => {
        const bytes = Buffer.concat(chunks);
        ok({ status: res.statusCode ?? 0, headers: res.headers, body: bytes.toString(), bytes });
      });
    }).on("error", fail);
  });
}

/**
 * The keys are the encoding names as they stand in Content-Encoding, and they also type the list
 * that `writeWithCopies` takes.
 */
const PACK = { br: (t: string) => brotliCompressSync(t), gzip: (t: string) => gzipSync(t) };

/** Writes `text` as the file and, for each encoding named, a copy of `from` (the file's own text by default). */
function writeWithCopies(file: string, text: string, encodings: (keyof typeof PACK)[], from = text): void {
  writeFileSync(file, text);
  // The suffix follows the whole name, as the server looks for it: "data.json" gets
  // "data.json.gz". Passing another `from` makes a copy that is valid to decode but holds the
  // wrong text.
  for (const e of encodings) writeFileSync(`${file}${e === "br" ? ".br" : ".gz"}`, PACK[e](from));
}

describe("serveStatic with precompressed copies", () => {
  let dir: string;
  let site: StaticServer;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "static-enc-"));
    const root = join(dir, "dist");
    mkdirSync(join(root, "static"), { recursive: true });
    // "Ab3_x-9Z" is eight characters from the set a content hash may use, dash and underscore
    // included, so this name gets the year-long cache time. The other files here have no such
    // part.
    writeWithCopies(join(root, "static/app-Ab3_x-9Z.js"), "js", ["br", "gzip"]);
    // With no brotli copy, a request that takes only brotli must get the file itself.
    writeWithCopies(join(root, "data.json"), "json", ["gzip"]);
    writeFileSync(join(root, "plain.txt"), "txt");
    writeWithCopies(join(root, "index.html"), "html", ["br"]);
    // A table edited after the build: its copies, of the old text, are older than it.
    writeWithCopies(join(root, "table.json"), "table v2", ["br", "gzip"], "table v1");
    for (const suffix of [".br", ".gz"])
      utimesSync(join(root, `table.json${suffix}`), new Date(2026, 0, 1), new Date(2026, 0, 1));
    writeFileSync(join(dir, "secret.br"), "secret");
    writeFileSync(join(root, "leak.txt"), "leak");
    // The link's name fits a brotli copy of leak.txt, but its real path is outside the root, so
    // the server counts it as no copy at all.
    symlinkSync(join(dir, "secret.br"), join(root, "leak.txt.br"));
    site = await serveStatic(root);
  });
  afterAll(async () => {
    await site.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const ALL = "gzip, deflate, br";
  // The file sent is read from its bytes: the copy of that encoding, or the file itself.
  it.each([
    ["/static/app-Ab3_x-9Z.js", ALL, "static/app-Ab3_x-9Z.js.br", "br"],
    ["/static/app-Ab3_x-9Z.js", "gzip", "static/app-Ab3_x-9Z.js.gz", "gzip"],
    ["/static/app-Ab3_x-9Z.js", "br;q=0.4, gzip", "static/app-Ab3_x-9Z.js.gz", "gzip"],
    ["/static/app-Ab3_x-9Z.js", "", "static/app-Ab3_x-9Z.js", undefined],
    ["/static/app-Ab3_x-9Z.js", "identity", "static/app-Ab3_x-9Z.js", undefined],
    ["/data.json", ALL, "data.json.gz", "gzip"],
    ["/data.json", "br", "data.json", undefined],
    ["/plain.txt", ALL, "plain.txt", undefined],
    ["/", ALL, "index.html.br", "br"],
    ["/index.html", "gzip", "index.html", undefined],
    // A copy that links out of the root is not sent: the file itself is.
    ["/leak.txt", ALL, "leak.txt", undefined],
    // Copies of an older text are not sent either.
    ["/table.json", ALL, "table.json", undefined],
    ["/table.json", "gzip", "table.json", undefined],
  ])("%s with Accept-Encoding %j sends %s", async (path, accept, sent, encoding) => {
    // An empty `accept` sends no header at all, so that row covers a missing Accept-Encoding, not
    // an empty one.
    const res = await getRaw(`${site.url}${path}`, accept ? { "accept-encoding": accept } : {});
    const bytes = readFileSync(join(dir, "dist", sent));
    expect([res.status, res.bytes.equals(bytes), res.headers["content-encoding"]]).toEqual([200, true, encoding]);
    // The length must be that of the bytes sent; the plain file's length on a compressed body
    // would make the client wait for more or cut it short.
    expect(res.headers["content-length"]).toBe(String(bytes.length));
  });

  // Vary depends on which copies lie beside the file, not on which one was sent, so plain.txt has
  // none. "/" is judged by its index.html, whose name carries no hash.
  it.each([
    ["/static/app-Ab3_x-9Z.js", "public, max-age=31536000, immutable", "Accept-Encoding"],
    ["/data.json", "no-cache", "Accept-Encoding"],
    ["/", "no-cache", "Accept-Encoding"],
    ["/plain.txt", "no-cache", undefined],
  ])("%s is cached as %j and varies by %j", async (path, cache, vary) => {
    const res = await getRaw(`${site.url}${path}`, { "accept-encoding": ALL });
    expect([res.headers["cache-control"], res.headers.vary]).toEqual([cache, vary]);
  });

  it("answers a revalidation 304 while the copy sent is unchanged, and the other copy in full", async () => {
    const first = await getRaw(`${site.url}/data.json`, { "accept-encoding": "gzip" });
    const tag = String(first.headers.etag);
    const again = await getRaw(`${site.url}/data.json`, { "accept-encoding": "gzip", "if-none-match": tag });
    // This request takes no encoding, so the plain file is chosen. Its tag lacks the "-gzip"
    // ending that the first one carries, and the old tag cannot match.
    const other = await getRaw(`${site.url}/data.json`, { "if-none-match": tag });
    expect([again.status, again.body, other.status, other.body]).toEqual([304, "", 200, "json"]);
  });

  it("tags the edited table's own text, not its old copies", async () => {
    const plain = await getRaw(`${site.url}/table.json`);
    const packed = await getRaw(`${site.url}/table.json`, { "accept-encoding": ALL });
    const again = await getRaw(`${site.url}/table.json`, {
      "accept-encoding": ALL,
      "if-none-match": String(plain.headers.etag),
    });
    // Both copies are turned down, so the request that takes compression gets the plain file's
    // tag, with no encoding ending. A tag from either request therefore revalidates the other.
    expect([packed.headers.etag, again.status]).toEqual([plain.headers.etag, 304]);
  });

  // Revalidations compare tags weakly, and "*" matches any file there is.
  it.each([
    ["the tag", 304, (tag: string) => tag],
    ["the tag marked weak", 304, (tag: string) => `W/${tag}`],
    ["a list holding the weak tag", 304, (tag: string) => `"other", W/${tag}`],
    ["*", 304, () => "*"],
    ["another tag", 200, () => `"other"`],
    ["another weak tag", 200, () => `W/"other"`],
    ["the tag without its quotes", 200, (tag: string) => tag.slice(1, -1)],
  ])("If-None-Match with %s answers %i", async (_n, status, header) => {
    // The tag must come from a request with the same Accept-Encoding as the second one, since the
    // gzip copy and the plain file have different tags.
    const first = await getRaw(`${site.url}/data.json`, { "accept-encoding": "gzip" });
    const res = await getRaw(`${site.url}/data.json`, {
      "accept-encoding": "gzip",
      "if-none-match": header(String(first.headers.etag)),
    });
    expect(res.status).toBe(status);
  });

  it("If-None-Match: * on a missing file is still not found", async () => {
    // The header is looked at only after the file has been found, so the star cannot turn a
    // missing file into a 304.
    expect((await getRaw(`${site.url}/missing.json`, { "if-none-match": "*" })).status).toBe(404);
  });

  // These paths end at "secret.br" within the root, where there is no such file, so the answer is
  // 404 and not the file of that name one folder up.
  it.each(["/../secret.br", "/%2e%2e/secret.br", "/..%2fsecret.br"])("still refuses %s", async (path) => {
    const res = await getRaw(`${site.url}${path}`, { "accept-encoding": ALL });
    expect(res.status).toBe(404);
  });
});

// Times cannot tell a copy of the file as it is now: a deploy that copies the folder, or `touch -r`, gives an old
// copy a time as new as its edited file. A copy goes out only while it decodes to the file.
describe("serveStatic with copies of another text", () => {
  let dir: string;
  let site: StaticServer;
  const at = (name: string) => join(dir, name);
  /** Sets the file's times to one moment and its copies' to that moment moved by `shift` ms, as `touch -r` does. */
  const retime = (name: string, shift: number) => {
    // Cut to a whole second, so the file and its copies hold exactly equal times at shift 0 even
    // where a file system keeps coarse ones.
    const t = Math.floor(Date.now() / 1000) * 1000;
    utimesSync(at(name), new Date(t), new Date(t));
    // Both copies must exist before this is called, as `utimesSync` throws on a missing file.
    for (const f of [`${name}.br`, `${name}.gz`]) utimesSync(at(f), new Date(t + shift), new Date(t + shift));
  };
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "static-stale-"));
    writeWithCopies(at("made.js"), "made", ["br", "gzip"]);
    // Old and new text have the same length, so the limit on decoded size does not give the copy
    // away; only comparing the bytes does.
    writeWithCopies(at("touched.js"), "touched v2", ["br", "gzip"], "touched v1");
    retime("touched.js", 0);
    writeWithCopies(at("newer.js"), "newer v2", ["br", "gzip"], "newer v1");
    retime("newer.js", 60_000);
    writeWithCopies(at("older.js"), "older", ["br", "gzip"]);
    retime("older.js", -60_000);
    writeWithCopies(at("mixed.js"), "mixed v2", ["gzip"]);
    // The brotli copy is tried first and fails, and the server must then go on to the gzip copy
    // instead of falling back to the plain file.
    writeFileSync(at("mixed.js.br"), PACK.br("mixed v1"));
    retime("mixed.js", 0);
    writeFileSync(at("bare.js"), "bare");
    // Only the test that edits a file while the server runs uses this one; its copies match until
    // then.
    writeWithCopies(at("live.js"), "live v1", ["br", "gzip"]);
    site = await serveStatic(dir);
  });
  afterAll(async () => {
    await site.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const ALL = "gzip, deflate, br";
  it.each([
    ["a copy made from the file", "/made.js", ALL, "br"],
    ["a copy made from the file, gzip asked", "/made.js", "gzip", "gzip"],
    ["copies of the old text with the file's own time", "/touched.js", ALL, undefined],
    ["copies of the old text with the file's own time, gzip asked", "/touched.js", "gzip", undefined],
    ["copies of the old text newer than the file", "/newer.js", ALL, undefined],
    ["copies of the file older than it", "/older.js", ALL, "br"],
    ["a brotli copy of the old text beside a gzip copy of the file", "/mixed.js", ALL, "gzip"],
    ["no copy", "/bare.js", ALL, undefined],
  ])("%s: %s with %j goes out as %s", async (_n, path, accept, encoding) => {
    const res = await getRaw(`${site.url}${path}`, { "accept-encoding": accept });
    const sent = encoding === "br" ? ".br" : encoding === "gzip" ? ".gz" : "";
    const bytes = readFileSync(at(`${path.slice(1)}${sent}`));
    expect([res.status, res.headers["content-encoding"], res.bytes.equals(bytes)]).toEqual([200, encoding, true]);
    // The answer varies by encoding wherever a copy lies beside the file, sent or not.
    const vary = path === "/bare.js" ? undefined : "Accept-Encoding";
    expect([res.headers["content-length"], res.headers.vary]).toEqual([String(bytes.length), vary]);
  });

  it("a file edited while the server runs goes out new, tagged and revalidated as its own text", async () => {
    // This first answer also makes the server remember that the brotli copy matches, a verdict the
    // edit below must overturn.
    const before = await getRaw(`${site.url}/live.js`, { "accept-encoding": ALL });
    writeFileSync(at("live.js"), "live v2");
    // The new text is as long as the old and the times are made equal again, so size and
    // modification time cannot show the copy is stale. The file's change time still moves, and
    // that makes the server decode the copy again.
    retime("live.js", 0);
    const after = await getRaw(`${site.url}/live.js`, { "accept-encoding": ALL });
    const plain = await getRaw(`${site.url}/live.js`);
    const stale = await getRaw(`${site.url}/live.js`, {
      "accept-encoding": ALL,
      "if-none-match": String(before.headers.etag),
    });
    const fresh = await getRaw(`${site.url}/live.js`, {
      "accept-encoding": ALL,
      "if-none-match": String(after.headers.etag),
    });
    expect(before.headers["content-encoding"]).toBe("br");
    expect([after.headers["content-encoding"], after.body, after.headers.etag]).toEqual([
      undefined,
      "live v2",
      plain.headers.etag,
    ]);
    // The old tag names the brotli copy, which is no longer sent, so it gets the new text in full;
    // the tag of the new text gets a 304.
    expect([stale.status, stale.body, fresh.status]).toEqual([200, "live v2", 304]);
  });
});

describe("serveStatic isolated", () => {
  let dir: string;
  const sites: Record<string, StaticServer> = {};
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "static-iso-"));
    writeFileSync(join(dir, "index.html"), "<p>page</p>");
    // Returning false hands the request on to the file lookup; returning true means the answer has
    // already been ended here.
    const handle = (req: IncomingMessage, res: ServerResponse) => {
      if (req.url !== "/api") return false;
      res.end("api");
      return true;
    };
    // Both sites serve the same folder with the same route and differ only in the option, so a
    // difference in headers can come from nothing else.
    sites.isolated = await serveStatic(dir, { isolated: true, handle });
    sites.plain = await serveStatic(dir, { handle });
  });
  afterAll(async () => {
    for (const s of Object.values(sites)) await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // A page's clock reads finely only when the page itself comes with both headers; the routes in front and a
  // missing file answer alike, so no answer of the site lacks them.
  it.each([
    ["isolated", "/", ["same-origin", "require-corp"]],
    ["isolated", "/api", ["same-origin", "require-corp"]],
    ["isolated", "/missing", ["same-origin", "require-corp"]],
    ["plain", "/", [undefined, undefined]],
    ["plain", "/api", [undefined, undefined]],
  ])("a %s site's %s answers with %j", async (site, path, expected) => {
    // The server sets both headers before it calls `handle`, which is why even the "/api" answer,
    // written without any headers of its own, carries them.
    const res = await getRaw(`${sites[site]!.url}${path}`);
    expect([res.headers["cross-origin-opener-policy"], res.headers["cross-origin-embedder-policy"]]).toEqual(expected);
  });
});
