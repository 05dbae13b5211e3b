// The pages' later scripts as the browser tests hold them back: their addresses in the build, and a slow link
// simulated by holding a chunk's requests until the test lets them through.
import type { Page } from "playwright-core";

export const ENGINE_CHUNK = /\/static\/engine-[\w-]+\.js(?:\?.*)?$/;
export const STONE_CHUNK = /\/static\/stoneChunk-[\w-]+\.js(?:\?.*)?$/;
export const STAGES_CHUNK = /\/static\/workshopStages-[\w-]+\.js(?:\?.*)?$/;

/** Holds every request matching `pattern` until the returned function lets them through. */
export async function hold(page: Page, pattern: RegExp): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((go) => {
    release = go;
  });
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
