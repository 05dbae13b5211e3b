import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { createServices } from "../server/services.ts";
import { type StaticServer, serveStatic } from "../server/static.ts";
import { TEST_PAGES_MODE } from "../vite.config.ts";

export interface FreshBuildOptions {
  /** Also build the pages only tests and benchmarks open. */
  testPages?: boolean;
  /** Keep names, for profiles that are read by function. */
  unminified?: boolean;
  /** Serve the pages isolated from other origins, so their clock reads in 5 µs steps. */
  isolated?: boolean;
}

/**
 * Builds the pages into a temporary folder of this benchmark's own and serves it with the service stand-ins;
 * closing the server removes the folder. dist/ is never touched, so a run leaves the tree as it found it and
 * nothing served from dist/ changes under another measurement.
 */
export async function serveFreshBuild(options: FreshBuildOptions = {}): Promise<StaticServer> {
  const out = mkdtempSync(join(tmpdir(), "bench-pages-"));
  try {
    await build({
      configFile: new URL("../vite.config.ts", import.meta.url).pathname,
      logLevel: "warn",
      ...(options.testPages ? { mode: TEST_PAGES_MODE } : {}),
      build: { outDir: out, ...(options.unminified ? { minify: false } : {}) },
    });
    const services = createServices();
    // The game pages connect to the game server through the same origin, as in the browser tests.
    const site = await serveStatic(out, {
      handle: services.handle,
      upgrade: services.upgrade,
      isolated: options.isolated ?? false,
    });
    services.gameServer.listening = site;
    return {
      ...site,
      close: async () => {
        services.gameServer.listening = null;
        await site.close();
        await services.close();
        rmSync(out, { recursive: true, force: true });
      },
    };
  } catch (err) {
    rmSync(out, { recursive: true, force: true });
    throw err;
  }
}
