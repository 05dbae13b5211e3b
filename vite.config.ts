import { resolve } from "node:path";
import { defineConfig } from "vite";
import { aheadChunkPlugin } from "./tools/aheadChunkPlugin.ts";
import { assetsPlugin } from "./tools/assetsPlugin.ts";
import { chunkUrlPlugin } from "./tools/chunkUrlPlugin.ts";
import { insideOnlyPlugin } from "./tools/insideOnlyPlugin.ts";
import { loadNoticePlugin } from "./tools/loadNoticePlugin.ts";
import { pageScriptsPlugin } from "./tools/pageScriptsPlugin.ts";
import { precompressPlugin } from "./tools/precompress.ts";

const root = resolve(import.meta.dirname, "web");
const src = resolve(import.meta.dirname, "src");
const playerOutDir = resolve(import.meta.dirname, "dist");
/** The browser tests' build (test pages, probes, stand-ins): a folder of its own, so dist/ is only the player's. */
export const TEST_OUT_DIR = resolve(import.meta.dirname, ".test-dist");

/** Import names of the shared layers, for Vite and Vitest alike. */
export const aliases = {
  "@engine": resolve(src, "engine/index.ts"),
  "@uikit": resolve(src, "uikit/index.ts"),
};

/** Pages that only the browser tests and benchmarks open; `npm run build` leaves them out. */
const testPages = {
  engine_test: resolve(root, "engine-test/index.html"),
  render_test: resolve(root, "render-test/index.html"),
  uikit_test: resolve(root, "uikit-test/index.html"),
  taldo_stage_test: resolve(root, "taldo-stage-test/index.html"),
  splash_test: resolve(root, "splash-test/index.html"),
};

export const TEST_PAGES_MODE = "test-pages";

/** Where a build of this mode lands. */
export function outDirOf(mode: string): string {
  return mode === TEST_PAGES_MODE ? TEST_OUT_DIR : playerOutDir;
}

/**
 * Each game page's entry in the player's build, and the entry that `npm start` and the browser tests' build load in
 * its place: the same page with the host stand-ins, the inspector and the probes around it.
 */
export const DEV_ENTRIES: Record<string, string> = {
  "/src/jade_stone/page/main.ts": resolve(src, "jade_stone/page/devMain.ts"),
  "/src/ring_toss/main.ts": resolve(src, "ring_toss/devMain.ts"),
};

/**
 * Bundles and files players never get: the appraisal mode's bundle is a test fixture, and its entry credits gold;
 * the development platform table holds the stand-in ad units of the host pages.
 */
export const UNSHIPPED_BUNDLES = ["jade_stone/jianbao", "jade_stone/main/platform.dev.json"];

/**
 * What the dev server may read from disk: the pages, the sources, the assets and the installed packages Vite
 * serves from. The rest of the repository (servers, tools, lock files, the git folder) stays out of `/@fs/`.
 */
export const devAllowed = [
  root,
  src,
  resolve(import.meta.dirname, "assets"),
  resolve(import.meta.dirname, "node_modules"),
];

export default defineConfig(({ command, mode }) => ({
  root,
  base: "./",
  publicDir: false,
  // Pages live under web/ and load their scripts from src/ as "/src/...".
  resolve: {
    alias: [
      ...(command === "serve" || mode === TEST_PAGES_MODE
        ? Object.entries(DEV_ENTRIES).map(([find, replacement]) => ({ find, replacement }))
        : []),
      ...Object.entries(aliases).map(([find, replacement]) => ({ find, replacement })),
      { find: /^\/src\//, replacement: `${src}/` },
    ],
  },
  plugins: [
    // First, so no file outside the allowed folders is read through a link by any route after it.
    insideOnlyPlugin(root, src, devAllowed),
    // A chunk's own address, for importing it again after a dropped request.
    chunkUrlPlugin(),
    assetsPlugin(
      resolve(import.meta.dirname, "assets"),
      outDirOf(mode),
      mode === TEST_PAGES_MODE ? [] : UNSHIPPED_BUNDLES,
    ),
    // Brisvend's start script and device panel run as plain scripts before its entry module.
    pageScriptsPlugin(
      ["start", "fit_divice"].map((name) => ({
        url: `/jade_stone/${name}.js`,
        entry: resolve(src, `jade_stone/page/scripts/${name}.ts`),
      })),
    ),
    // Tossaro's entry runs the engine's chunk before it imports the game's, so that each runs in a task of its own;
    // the game's chunk comes in meanwhile.
    aheadChunkPlugin([{ page: "/ring_toss/index.html", module: resolve(src, "ring_toss/boot.ts") }]),
    // Each page's load-failure notice, which says so even when the page's first files never come.
    loadNoticePlugin(),
    // Brotli and gzip copies of the build's text files, which server/static.ts sends to browsers that take them.
    precompressPlugin(),
  ],
  server: { host: "127.0.0.1", fs: { strict: true, allow: devAllowed } },
  preview: { host: "127.0.0.1" },
  build: {
    outDir: outDirOf(mode),
    emptyOutDir: true,
    assetsDir: "static",
    rollupOptions: {
      input: {
        index: resolve(root, "index.html"),
        jade_stone: resolve(root, "jade_stone/index.html"),
        ring_toss: resolve(root, "ring_toss/index.html"),
        ...(mode === TEST_PAGES_MODE ? testPages : {}),
      },
    },
  },
}));
