// The Tossaro page. The engine's chunk and the game's are fetched together and each is run in the task that brings
// it; the boot waits for a task of its own. Run as one module graph, they made one task of 130–240 ms on a slow phone.
import { nextTask } from "./nextTask.ts";

const engine = import("@engine");
const game = import("./boot.ts");

void (async () => {
  await engine;
  const { bootTossaroPage } = await game;
  await nextTask();
  bootTossaroPage();
})().catch((e: unknown) => console.error("[page] 入口模块加载失败", e));
