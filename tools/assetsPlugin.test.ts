/*
 * Runs the assets plugin against real temporary folders, with no Vite involved. Each test makes
 * its own fixture, then either calls closeBundle and reads the result from disk, or catches the
 * middleware handed to configureServer and calls it with a fake request and response. Where a test
 * calls configResolved, it does so before closeBundle, because that hook only stores the folder
 * and mode that closeBundle reads later.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { assetsPlugin, PACK_BYTES } from "./assetsPlugin.ts";

type Middleware = (req: { url: string }, res: FakeRes, next: () => void) => void;

interface FakeRes {
  statusCode: number;
  headers: Record<string, string>;
  /**
   * Null until end() is called, so a request passed on can be told from one answered with an empty
   * body.
   */
  body: string | null;
  setHeader(k: string, v: string): void;
  end(b?: unknown): void;
}

function fakeRes(): FakeRes {
  return {
    statusCode: 200,
    headers: {},
    body: null,
    // Works through `this`, so it must be called as a method of the response. Names keep their
    // case, so a test has to look up "Content-Type" exactly as the plugin spells it.
    setHeader(k, v) {
      this.headers[k] = v;
    },
    end(b) {
      // String() decodes a Buffer as UTF-8, which lets served files be compared as text.
      this.body = b === undefined ? "" : String(b);
    },
  };
}

/**
 * Makes one game with one bundle holding a single prefab, plus README files at both levels. The
 * `out` folder is only named, not created, so a test can take its existence as a sign that
 * something was copied.
 */
function fixture(): { root: string; assets: string; out: string } {
  const root = mkdtempSync(join(tmpdir(), "plugin-"));
  const assets = join(root, "assets");
  mkdirSync(join(assets, "ring_toss", "prefabs", "ui"), { recursive: true });
  writeFileSync(join(assets, "ring_toss", "prefabs", "ui", "win.prefab.json"), '{"type":"prefab","root":{"name":"w"}}');
  writeFileSync(join(assets, "ring_toss", "README.md"), "# notes");
  writeFileSync(join(assets, "ring_toss", "prefabs", "README.md"), "# notes");
  // Lies beside the assets folder, one level up, as the target for requests and links that try to
  // leave it.
  writeFileSync(join(root, "secret.txt"), "no");
  return { root, assets, out: join(root, "dist") };
}

describe("assets plugin", () => {
  it("copies assets into the build with a manifest per bundle, leaving the README files out", () => {
    const { assets, out } = fixture();
    const plugin = assetsPlugin(assets, out);
    // Without configResolved the plugin keeps the `out` it was given and counts as building, so
    // this copies.
    (plugin.closeBundle as () => void)();
    const manifest = JSON.parse(readFileSync(join(out, "assets", "ring_toss", "prefabs", "manifest.json"), "utf8"));
    // Comparing the whole manifest also shows that it has no README entry, no packs and no `same`
    // mark.
    expect(manifest).toEqual({
      bundle: "prefabs",
      assets: { "ui/win": [{ file: "ui/win.prefab.json", kind: "prefab" }] },
    });
    expect(existsSync(join(out, "assets", "ring_toss", "prefabs", "ui", "win.prefab.json"))).toBe(true);
    expect(existsSync(join(out, "assets", "ring_toss", "README.md"))).toBe(false);
    expect(existsSync(join(out, "assets", "ring_toss", "prefabs", "README.md"))).toBe(false);
  });

  it("names, in each manifest, the one file that shipped files with the same bytes are fetched as", () => {
    const { assets, out } = fixture();
    const put = (path: string, text: string) => {
      // Joining ".." after the file's path gives its parent folder: "main/loading/bg.png/.."
      // becomes "main/loading".
      mkdirSync(join(assets, "ring_toss", path, ".."), { recursive: true });
      writeFileSync(join(assets, "ring_toss", path), text);
    };
    put("main/loading/bg.png", "picture");
    put("resources/ui/Main_loading_bg.png", "picture");
    put("resources/ui/Main_other.png", "other");
    put("logo/logo.png", "emblem");
    put("main/logo.png", "emblem");
    put("main/logo_copy.png", "emblem");
    // The same bytes as Main_other, in a bundle the build leaves out: Main_other shares with nothing.
    put("hidden/logo.png", "other");
    // Equal files are looked for in the built copy, after the unshipped bundle is left out;
    // otherwise Main_other could be pointed at a file that the build lacks.
    (assetsPlugin(assets, out, ["ring_toss/hidden"]).closeBundle as () => void)();
    const entry = (bundle: string, path: string) =>
      JSON.parse(readFileSync(join(out, "assets", "ring_toss", bundle, "manifest.json"), "utf8")).assets[path][0];
    const main = { bundle: "main", file: "loading/bg.png" };
    const logo = { bundle: "logo", file: "logo.png" };
    // The first file of a group, by "bundle/file" order, is marked with itself as well, so only
    // files with unique bytes give null. "logo/logo.png" sorts before "main/logo.png", which makes
    // it the target for all three emblems.
    expect(
      [
        ["main", "loading/bg"],
        ["resources", "ui/Main_loading_bg"],
        ["resources", "ui/Main_other"],
        ["logo", "logo"],
        ["main", "logo"],
        ["main", "logo_copy"],
        ["prefabs", "ui/win"],
      ].map(([b, p]) => entry(b!, p!).same ?? null),
    ).toEqual([main, main, null, logo, logo, logo, null]);
  });

  it("joins a bundle's pictures (PNG, JPEG, WebP) into packs in path order, leaving out the large and the other bundle's", () => {
    const { assets, out } = fixture();
    const dir = join(assets, "ring_toss", "prizes");
    mkdirSync(join(dir, "icons"), { recursive: true });
    const bytes = (n: number, v: number) => Buffer.alloc(n, v);
    // Listed out of path order on purpose of the check: sorted, d.png and e.webp come before the
    // icons. The file of exactly PACK_BYTES is already too large for a pack, and notes.json is no
    // picture.
    const files: [string, Buffer][] = [
      ["icons/a.png", bytes(120_000, 1)],
      ["icons/b.png", bytes(120_000, 2)],
      ["icons/c.png", bytes(120_000, 3)],
      ["icons/d.png", bytes(120_000, 9)],
      ["big.png", bytes(PACK_BYTES, 4)],
      ["d.png", bytes(10, 5)],
      ["e.webp", bytes(20, 6)],
      ["notes.json", bytes(30, 7)],
      // The same bytes as the launch bundle's picture: fetched as that one.
      ["shared.png", bytes(40, 8)],
    ];
    for (const [f, b] of files) writeFileSync(join(dir, f), b);
    mkdirSync(join(assets, "ring_toss", "main"), { recursive: true });
    // "main" sorts before "prizes", so this copy is the one fetched and the prizes copy stays out
    // of the packs.
    writeFileSync(join(assets, "ring_toss", "main", "shared.png"), bytes(40, 8));
    (assetsPlugin(assets, out).closeBundle as () => void)();
    const built = join(out, "assets", "ring_toss", "prizes");
    const manifest = JSON.parse(readFileSync(join(built, "manifest.json"), "utf8"));
    // Parts are [offset, length]. The first four come to 10 + 20 + 120,000 + 120,000 = 240,030
    // bytes; icons/c.png would make 360,030, over the 256,000 limit, so it opens a new pack at
    // offset 0.
    expect(manifest.packs).toEqual([
      {
        file: "pack-0.pack",
        parts: {
          "d.png": [0, 10],
          "e.webp": [10, 20],
          "icons/a.png": [30, 120_000],
          "icons/b.png": [120_030, 120_000],
        },
      },
      { file: "pack-1.pack", parts: { "icons/c.png": [0, 120_000], "icons/d.png": [120_000, 120_000] } },
    ]);
    const pack = readFileSync(join(built, "pack-0.pack"));
    // Cuts icons/b.png out by its listed offset and length, to check the real bytes against the
    // manifest.
    expect(pack.subarray(120_030, 240_030)).toEqual(files[1]![1]);
    expect(Object.keys(manifest.assets)).not.toContain("pack-0");
    // A pack needs at least two pictures; this bundle has one, so its manifest has no packs key.
    expect(JSON.parse(readFileSync(join(out, "assets", "ring_toss", "main", "manifest.json"), "utf8")).packs).toBe(
      undefined,
    );
  });

  it("leaves the unshipped bundles out of the build", () => {
    const { assets, out } = fixture();
    mkdirSync(join(assets, "ring_toss", "secret_mode", "config"), { recursive: true });
    writeFileSync(join(assets, "ring_toss", "secret_mode", "config", "t.json"), "{}");
    const plugin = assetsPlugin(assets, out, ["ring_toss/secret_mode"]);
    (plugin.closeBundle as () => void)();
    expect(existsSync(join(out, "assets", "ring_toss", "secret_mode"))).toBe(false);
    // The neighbouring bundle must still ship, which shows that the filter drops only what was
    // named.
    expect(existsSync(join(out, "assets", "ring_toss", "prefabs", "manifest.json"))).toBe(true);
  });

  it("leaves an unshipped file out of the build and out of its bundle's manifest", () => {
    const { assets, out } = fixture();
    writeFileSync(join(assets, "ring_toss", "prefabs", "ui", "table.dev.json"), "{}");
    const plugin = assetsPlugin(assets, out, ["ring_toss/prefabs/ui/table.dev.json"]);
    (plugin.closeBundle as () => void)();
    const manifest = JSON.parse(readFileSync(join(out, "assets", "ring_toss", "prefabs", "manifest.json"), "utf8"));
    // The manifest is generated from the copied folder, so a file skipped by the copy is missing
    // here too.
    expect(Object.keys(manifest.assets)).toEqual(["ui/win"]);
    expect(existsSync(join(out, "assets", "ring_toss", "prefabs", "ui", "table.dev.json"))).toBe(false);
  });

  it("copies into the build's own outDir when the build names one", () => {
    const { root, assets, out } = fixture();
    const plugin = assetsPlugin(assets, out);
    // The outDir is resolved against this root and replaces the one passed in. With no command
    // given, the plugin still counts as building.
    (plugin.configResolved as (c: unknown) => void)({ root, build: { outDir: "elsewhere" } });
    (plugin.closeBundle as () => void)();
    expect(existsSync(join(root, "elsewhere", "assets", "ring_toss", "prefabs", "manifest.json"))).toBe(true);
    expect(existsSync(join(out, "assets"))).toBe(false);
  });

  it("copies nothing when the dev server closes", () => {
    const { root, assets, out } = fixture();
    const plugin = assetsPlugin(assets, out);
    // Names the same `out` folder, so the check below looks where a copy would have landed.
    (plugin.configResolved as (c: unknown) => void)({ root, command: "serve", build: { outDir: out } });
    (plugin.closeBundle as () => void)();
    expect(existsSync(out)).toBe(false);
  });

  it("serves files and generated manifests in development, and nothing outside the folder", () => {
    const { assets, out } = fixture();
    let mw: Middleware | null = null;
    const plugin = assetsPlugin(assets, out);
    // Stands in for Vite's server and keeps the handler that the plugin registers.
    (plugin.configureServer as (s: unknown) => void)({ middlewares: { use: (fn: Middleware) => (mw = fn) } });
    // The handler answers synchronously, so the response and the `passed` flag are final when it
    // returns.
    const get = (url: string) => {
      const res = fakeRes();
      let passed = false;
      mw!({ url }, res, () => {
        passed = true;
      });
      return { res, passed };
    };
    // The source folder holds no manifest.json; this one is built from the folder's listing on
    // request.
    expect(JSON.parse(get("/assets/ring_toss/prefabs/manifest.json").res.body!).bundle).toBe("prefabs");
    expect(get("/assets/ring_toss/prefabs/ui/win.prefab.json").res.headers["Content-Type"]).toContain(
      "application/json",
    );
    // Plain and percent-encoded dots are both resolved against "/" first, so they end at
    // assets/secret.txt, which does not exist, and the request is passed on.
    expect(get("/assets/../secret.txt").res.body).not.toBe("no");
    expect(get("/assets/%2e%2e/secret.txt").res.body).not.toBe("no");
    expect(get("/ring_toss/index.html").passed).toBe(true);
  });

  it("serves no file or folder that a link inside the folder leads out to", () => {
    const { root, assets, out } = fixture();
    const outside = join(root, "outside");
    mkdirSync(outside);
    writeFileSync(join(outside, "t.json"), '{"secret":1}');
    // Both links lead to files that exist, so a plain existence check would let them through; only
    // comparing real paths turns them away.
    symlinkSync(join(root, "secret.txt"), join(assets, "ring_toss", "prefabs", "ui", "leak.json"));
    symlinkSync(outside, join(assets, "ring_toss", "linked"));
    // A link that stays inside is served as its target.
    symlinkSync(join(assets, "ring_toss", "prefabs", "ui", "win.prefab.json"), join(assets, "ring_toss", "alias.json"));
    let mw: Middleware | null = null;
    (assetsPlugin(assets, out).configureServer as (s: unknown) => void)({
      middlewares: { use: (fn: Middleware) => (mw = fn) },
    });
    const get = (url: string) => {
      const res = fakeRes();
      mw!({ url }, res, () => {});
      return res;
    };
    // The last URL takes the generated-manifest branch, which checks the folder's real path
    // separately. The URL is in both lists so that a failure names it; a request passed on would
    // show 200 and null instead.
    for (const url of [
      "/assets/ring_toss/prefabs/ui/leak.json",
      "/assets/ring_toss/linked/t.json",
      "/assets/ring_toss/linked/manifest.json",
    ])
      expect([url, get(url).statusCode, get(url).body]).toEqual([url, 404, ""]);
    expect(get("/assets/ring_toss/alias.json").body).toContain('"prefab"');
  });

  // Each of these holds "/assets/" further along, so a search anywhere in the URL would wrongly
  // claim them.
  it.each([
    "/src/engine/assets/index.ts",
    "/ring_toss/assets/ring_toss/prefabs/manifest.json",
    "/@fs/repo/assets/ring_toss/prefabs/ui/win.prefab.json",
  ])("leaves %s to the next handler: only URLs that begin with the prefix are its own", (url) => {
    const { assets, out } = fixture();
    let mw: Middleware | null = null;
    (assetsPlugin(assets, out).configureServer as (s: unknown) => void)({
      middlewares: { use: (fn: Middleware) => (mw = fn) },
    });
    const res = fakeRes();
    let passed = false;
    mw!({ url }, res, () => {
      passed = true;
    });
    // A null body shows that the handler did not also answer before passing the request on.
    expect([passed, res.body]).toEqual([true, null]);
  });
});
