import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { resolveInside, type StaticServer, serveStatic } from "./static.ts";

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
});
