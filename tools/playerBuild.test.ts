/*
 * Builds the site twice into temporary folders, once for players and once in the test pages' mode,
 * then reads the emitted files to see which modules and names landed in which chunk. Both builds
 * are made once and shared, so the tests must only read them. Source maps are switched on because
 * most checks find a chunk by the modules it was built from, not by its hashed file name.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TEST_PAGES_MODE } from "../vite.config.ts";
import {
  buildPlayer,
  chunkSources,
  PLAYER_PAGES,
  pageScripts,
  scriptFiles,
  TEST_ONLY_NAMES,
  TEST_ONLY_SOURCES,
} from "./playerBuild.ts";

/** What a build's scripts carry of the test-only code: names in the text and modules in the source maps. */
function testOnly(outDir: string): { names: string[]; sources: string[] } {
  // Sets, because several chunks can carry the same name or module; sorting then makes the result
  // independent of file order.
  const names = new Set<string>();
  const sources = new Set<string>();
  for (const file of scriptFiles(outDir)) {
    const text = readFileSync(file, "utf8");
    for (const n of TEST_ONLY_NAMES) if (text.includes(n)) names.add(n);
    for (const s of chunkSources(file)) if (TEST_ONLY_SOURCES.some((r) => r.test(s))) sources.add(s);
  }
  return { names: [...names].sort(), sources: [...sources].sort() };
}

/**
 * Made while the module loads, so both paths exist before any hook runs, and each run gets fresh
 * folders of its own.
 */
const player = mkdtempSync(join(tmpdir(), "player-build-"));
const testPages = mkdtempSync(join(tmpdir(), "test-build-"));

// The builds run one after the other, and the two minutes cover both.
beforeAll(async () => {
  await buildPlayer(player, { sourcemap: true });
  await build({
    configFile: resolve(import.meta.dirname, "../vite.config.ts"),
    logLevel: "error",
    mode: TEST_PAGES_MODE,
    build: { outDir: testPages, emptyOutDir: true, sourcemap: true },
  });
}, 120_000);

afterAll(() => {
  rmSync(player, { recursive: true, force: true });
  rmSync(testPages, { recursive: true, force: true });
});

describe("the player's build", () => {
  it("has every file Tossaro's page asks for ahead, where the page asks for it", () => {
    const html = readFileSync(join(player, "ring_toss", "index.html"), "utf8");
    const ahead = [...html.matchAll(/<link rel="preload"[^>]*href="([^"]+)"/g)].map((m) => m[1]!);
    // Without this, a page with no matching preload tag would leave nothing to look for, and the
    // check below would pass on an empty list.
    expect(ahead.length).toBeGreaterThan(0);
    // Each address is resolved from the page's own folder, as a browser would: `../static/a.js` is
    // looked for at `static/a.js` under the build's root.
    const missing = ahead.filter((href) => !existsSync(join(player, "ring_toss", href)));
    expect(missing).toEqual([]);
  });

  it("carries no probe, inspector install, host stand-in or appraisal mode, which the test build has", () => {
    expect(testOnly(player)).toEqual({ names: [], sources: [] });
    // The same check sees them in the test build, so an empty answer above is not a blind one.
    const seen = testOnly(testPages);
    expect(seen.names).toEqual(
      expect.arrayContaining(["__brisvendPage", "__tossaro", "fixClock", "__engineInspector"]),
    );
    expect(seen.sources).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/src\/hosts\/install\.ts$/),
        expect.stringMatching(/src\/jade_stone\/page\/probes\.ts$/),
        expect.stringMatching(/src\/ring_toss\/probes\.ts$/),
        expect.stringMatching(/src\/jade_stone\/appraisal\/JianbaoState\.ts$/),
      ]),
    );
  });

  it("counts a page's scripts from its tags through every chunk they import, statically or dynamically, and its workers", () => {
    // The order of PLAYER_PAGES matters here: Brisvend first, Tossaro second. The slice drops the
    // temporary folder and its separator, so that `<player>/static/main-x.js` becomes
    // `static/main-x.js`.
    const [brisvend, tossaro] = PLAYER_PAGES.map((p) =>
      pageScripts(player, p.html).map((f) => f.slice(player.length + 1)),
    );
    // Brisvend's game chunk comes by a dynamic import, its page scripts by plain tags.
    expect(brisvend).toEqual(
      expect.arrayContaining([
        "jade_stone/start.js",
        "jade_stone/fit_divice.js",
        expect.stringMatching(/^static\/main-.+\.js$/),
      ]),
    );
    // The engine's chunk is shared, so both pages count it.
    expect(brisvend!.filter((f) => tossaro!.includes(f)).length).toBeGreaterThan(0);
    // The engine's image decoder starts a worker by its file name alone; both pages count its script.
    for (const page of [brisvend!, tossaro!])
      expect(page).toContainEqual(expect.stringMatching(/^static\/pngWorker-.+\.js$/));
  });

  it("puts each channel's adapter in a chunk of its own, apart from the factory that picks one", () => {
    // HostPlatform.ts is the mini-game adapters' shared base, no channel of its own.
    const adapter = /src\/jade_stone\/platform\/channels\/(?!Host)\w+Platform\.ts$/;
    // Each script is paired with its modules once, so both searches below work on the same list.
    const chunks = scriptFiles(player).map((f) => ({ f, sources: chunkSources(f) }));
    const holding = (r: RegExp) => chunks.filter((c) => c.sources.some((s) => r.test(s)));
    const factory = holding(/src\/jade_stone\/platform\/PlatformFactory\.ts$/);
    expect(factory.length).toBe(1);
    expect(factory[0]!.sources.filter((s) => adapter.test(s))).toEqual([]);
    // One number for each chunk that holds an adapter. Two adapters merged into one chunk would
    // give a 2 and a shorter list, so nine ones mean nine chunks with one adapter each.
    const withAdapters = holding(adapter).map((c) => c.sources.filter((s) => adapter.test(s)).length);
    // Eleven channels in nine modules: OPPO and vivo share one, as do the two app shells.
    expect(withAdapters).toEqual(Array(9).fill(1));
  });

  it("leaves the workshop's stages, the stone's code and the legal texts out of Brisvend's scripts before the first tap, and counts them in all it loads", () => {
    // The same page is walked twice, in full and then only as far as the first tap; the difference
    // between the lists is what loads later.
    const [all, first] = [{}, { firstTap: true }].map((o) =>
      pageScripts(player, PLAYER_PAGES[0].html, o).map((f) => f.slice(player.length + 1)),
    );
    const later = all!.filter((f) => !first!.includes(f));
    // An exact, ordered match: a fourth late chunk fails it, and so does one of these three moving
    // ahead of the first tap.
    expect(later).toEqual([
      expect.stringMatching(/^static\/StatementTexts-.+\.js$/),
      expect.stringMatching(/^static\/stoneChunk-.+\.js$/),
      expect.stringMatching(/^static\/workshopStages-.+\.js$/),
    ]);
    expect(first).toEqual(expect.arrayContaining([expect.stringMatching(/^static\/main-.+\.js$/)]));
  });

  it.each([
    ["Brisvend", /src\/jade_stone\/page\/main\.ts$/, /src\/jade_stone\/page\/boot\.ts$/],
    ["Tossaro", /src\/ring_toss\/main\.ts$/, /src\/ring_toss\/boot\.ts$/],
  ])(
    "runs %s's engine and its game as chunks apart: the page's entry imports each only dynamically",
    (_, page, boot) => {
      const chunks = scriptFiles(player).map((f) => ({ f, sources: chunkSources(f) }));
      const holding = (r: RegExp) => chunks.filter((c) => c.sources.some((s) => r.test(s))).map((c) => c.f);
      const [entry, engine, game] = [page, /src\/engine\/index\.ts$/, boot].map(holding);
      // The checks below read only the first chunk found, so the entry's module must be in no
      // other.
      expect(entry).toHaveLength(1);
      expect(new Set([entry![0], engine![0], game![0]]).size).toBe(3);
      const text = readFileSync(entry![0]!, "utf8");
      // Turns each `./name.js` in the entry's text into a full path under `static`, the form
      // `scriptFiles` gives, so the two can be compared.
      const named = (r: RegExp) => [...text.matchAll(r)].map((m) => resolve(player, "static", m[1]!));
      // A static import would run the imported chunk in the entry's task.
      const statics = named(/(?:\bimport|\bfrom)\s*["'`](\.\/[\w.-]+\.js)["'`]/g);
      // The parenthesis tells the two kinds apart: `import("./a.js")` matches only here, while
      // `import"./a.js"` and `from"./a.js"` match only the static pattern.
      const dynamics = named(/\bimport\(\s*["'`](\.\/[\w.-]+\.js)["'`]\s*\)/g);
      expect(statics).not.toContain(engine![0]);
      expect(statics).not.toContain(game![0]);
      // Absence from the static imports alone would also hold if the entry never named these
      // chunks, so both must turn up as dynamic ones.
      expect(dynamics).toEqual(expect.arrayContaining([engine![0], game![0]]));
    },
  );

  it("builds no module of the stone or the workbench into the chunks Brisvend loads before its first tap", () => {
    const later = /src\/jade_stone\/taldo\/(?:stone|workbench)\/\w+\.ts$/;
    const first = pageScripts(player, PLAYER_PAGES[0].html, { firstTap: true });
    // Collects the offending module paths rather than a count, so a failure names what was pulled
    // in early.
    const early = first.flatMap((f) => chunkSources(f).filter((s) => later.test(s)));
    expect(early).toEqual([]);
    // They are in the build: the stone's own module and the valuation that its prefab carries.
    const all = scriptFiles(player).flatMap((f) => chunkSources(f));
    expect(all).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/taldo\/stone\/TaldoStone\.ts$/),
        expect.stringMatching(/taldo\/workbench\/TaldoValueCal\.ts$/),
      ]),
    );
  });
});
