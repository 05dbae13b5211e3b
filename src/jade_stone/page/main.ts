// The page of Brisvend: starts the engine on the canvas and opens the launch scene Main. The engine's chunk and the
// game's are fetched together and each is run in the task that brings it; the boot waits for a task of its own.
// Run as one module graph, the two chunks and the boot made one task of over 400 ms on a slow phone. The two are
// fetched ahead by the engine's loader, which nothing of the engine's chunk comes with, so a dropped request of
// either is made again before the browser's module loader remembers it as failed.
import engineUrl from "@engine?chunk-url";
import { bootEntry } from "../../engine/load/index.ts";
import gameUrl from "./boot.ts?chunk-url";

void bootEntry([engineUrl, gameUrl], async () => {
  const engine = import("@engine");
  const game = import("./boot.ts");
  const { director, nextTask } = await engine;
  const { bootBrisvendPage, loadMainBundle } = await game;
  await nextTask();
  if (bootBrisvendPage()) loadMainBundle(() => director.loadScene("Main"));
});
