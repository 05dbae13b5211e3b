// The Tossaro page. The engine's chunk, the game's and the boot each run in a task of their own: run as one module
// graph they made one task of 130–340 ms on a slow phone. The game's chunk is imported only once the engine's has
// run (else the two run together), and the page has fetched it meanwhile (a module preload link of the build); its
// import is made again, fetched past the cache under a query of its own, when that fetch was dropped or damaged. The
// engine's chunk is fetched ahead by the engine's loader, which nothing of the engine's chunk comes with, so a
// dropped request of it is made again before the browser's module loader remembers it as failed.
import engineUrl from "@engine?chunk-url";
import { bootEntry, importChunk } from "../engine/load/index.ts";
import gameUrl from "./boot.ts?chunk-url";

void bootEntry([engineUrl], async () => {
  const { nextTask } = await import("@engine");
  await nextTask();
  const { bootTossaroPage } = await importChunk(() => import("./boot.ts"), gameUrl);
  await nextTask();
  bootTossaroPage();
});
