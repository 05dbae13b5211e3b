import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from "node:fs";
import { get, type IncomingMessage, type ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { acceptedEncodings, resolveInside, type StaticServer, serveStatic } from "./static.ts";

describe("resolveInside", () => {
  it.each([
    ["/jade_stone/index.html", "/srv/jade_stone/index.html"],
    ["/", "/srv"],
    ["/a%20b.png?x=1", "/srv/a b.png"],
    ["/../etc/passwd", "/srv/etc/passwd"],
    ["/%2e%2e/%2e%2e/etc/passwd", "/srv/etc/passwd"],
  ])("%s stays inside the root", (url, expected) => {
    expect(resolveInside("/srv", url)).toBe(expected);
  });

  it.each(["/%zz", "/a%00b"])("refuses %s", (url) => {
    expect(resolveInside("/srv", url)).toBeNull();
  });
});

describe("serveStatic", () => {
  let dir: string;
  let site: StaticServer;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "static-"));
    const root = join(dir, "dist");
    mkdirSync(join(root, "game"), { recursive: true });
    mkdirSync(join(dir, "secret"));
    writeFileSync(join(root, "game", "index.html"), "<p>game</p>");
    writeFileSync(join(root, "inner.txt"), "inner");
    writeFileSync(join(dir, "secret", "key.txt"), "secret");
    writeFileSync(join(dir, "outside.txt"), "outside");
    symlinkSync(join(dir, "secret"), join(root, "linked"));
    symlinkSync(join(dir, "outside.txt"), join(root, "outside.txt"));
    symlinkSync(join(root, "inner.txt"), join(root, "alias.txt"));
    site = await serveStatic(root);
  });
  afterAll(async () => {
    await site.close();
    rmSync(dir, { recursive: true, force: true });
  });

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
    const res = await fetch(`${site.url}${path}`, { redirect: "manual" });
    const location = res.headers.get("location");
    expect([res.status, location === null ? null : new URL(location, `${site.url}${path}`).href]).toEqual([
      status,
      to === null ? null : `${site.url}${to}`,
    ]);
  });

  it("a folder asked without its slash loads its page once the browser follows", async () => {
    const res = await fetch(`${site.url}/game?x=1`);
    expect([res.status, res.url, await res.text()]).toEqual([200, `${site.url}/game/?x=1`, "<p>game</p>"]);
  });
});

describe("acceptedEncodings", () => {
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
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((ok, fail) => {
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString() }),
      );
    }).on("error", fail);
  });
}

describe("serveStatic with precompressed copies", () => {
  let dir: string;
  let site: StaticServer;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "static-enc-"));
    const root = join(dir, "dist");
    mkdirSync(join(root, "static"), { recursive: true });
    // Bodies name the file they come from: the test reads which copy was sent, not what it decodes to.
    const files: Record<string, string> = {
      "static/app-Ab3_x-9Z.js": "js",
      "static/app-Ab3_x-9Z.js.br": "js.br",
      "static/app-Ab3_x-9Z.js.gz": "js.gz",
      "data.json": "json",
      "data.json.gz": "json.gz",
      "plain.txt": "txt",
      "index.html": "html",
      "index.html.br": "html.br",
    };
    for (const [name, body] of Object.entries(files)) writeFileSync(join(root, name), body);
    // A table edited after the build: its copies are older than it.
    const edited: Record<string, string> = { "table.json.br": "table.br", "table.json.gz": "table.gz" };
    for (const [name, body] of Object.entries(edited)) writeFileSync(join(root, name), body);
    writeFileSync(join(root, "table.json"), "table v2");
    for (const name of Object.keys(edited)) utimesSync(join(root, name), new Date(2026, 0, 1), new Date(2026, 0, 1));
    writeFileSync(join(dir, "secret.br"), "secret");
    writeFileSync(join(root, "leak.txt"), "leak");
    symlinkSync(join(dir, "secret.br"), join(root, "leak.txt.br"));
    site = await serveStatic(root);
  });
  afterAll(async () => {
    await site.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const ALL = "gzip, deflate, br";
  it.each([
    ["/static/app-Ab3_x-9Z.js", ALL, "js.br", "br"],
    ["/static/app-Ab3_x-9Z.js", "gzip", "js.gz", "gzip"],
    ["/static/app-Ab3_x-9Z.js", "br;q=0.4, gzip", "js.gz", "gzip"],
    ["/static/app-Ab3_x-9Z.js", "", "js", undefined],
    ["/static/app-Ab3_x-9Z.js", "identity", "js", undefined],
    ["/data.json", ALL, "json.gz", "gzip"],
    ["/data.json", "br", "json", undefined],
    ["/plain.txt", ALL, "txt", undefined],
    ["/", ALL, "html.br", "br"],
    ["/index.html", "gzip", "html", undefined],
    // A copy that links out of the root is not sent: the file itself is.
    ["/leak.txt", ALL, "leak", undefined],
    // Copies older than their file are not sent either.
    ["/table.json", ALL, "table v2", undefined],
    ["/table.json", "gzip", "table v2", undefined],
  ])("%s with Accept-Encoding %j sends %s", async (path, accept, body, encoding) => {
    const res = await getRaw(`${site.url}${path}`, accept ? { "accept-encoding": accept } : {});
    expect([res.status, res.body, res.headers["content-encoding"]]).toEqual([200, body, encoding]);
    expect(res.headers["content-length"]).toBe(String(body.length));
  });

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
    const first = await getRaw(`${site.url}/data.json`, { "accept-encoding": "gzip" });
    const res = await getRaw(`${site.url}/data.json`, {
      "accept-encoding": "gzip",
      "if-none-match": header(String(first.headers.etag)),
    });
    expect(res.status).toBe(status);
  });

  it("If-None-Match: * on a missing file is still not found", async () => {
    expect((await getRaw(`${site.url}/missing.json`, { "if-none-match": "*" })).status).toBe(404);
  });

  it.each(["/../secret.br", "/%2e%2e/secret.br", "/..%2fsecret.br"])("still refuses %s", async (path) => {
    const res = await getRaw(`${site.url}${path}`, { "accept-encoding": ALL });
    expect(res.status).toBe(404);
  });
});

describe("serveStatic isolated", () => {
  let dir: string;
  const sites: Record<string, StaticServer> = {};
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "static-iso-"));
    writeFileSync(join(dir, "index.html"), "<p>page</p>");
    const handle = (req: IncomingMessage, res: ServerResponse) => {
      if (req.url !== "/api") return false;
      res.end("api");
      return true;
    };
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
    const res = await getRaw(`${sites[site]!.url}${path}`);
    expect([res.headers["cross-origin-opener-policy"], res.headers["cross-origin-embedder-policy"]]).toEqual(expected);
  });
});
