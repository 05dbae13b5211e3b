// The page of Brisvend: starts the engine on the canvas and opens the launch scene Main. The engine's chunk and the
// game's are fetched together and each is run in the task that brings it; the boot waits for a task of its own.
// Run as one module graph, the two chunks and the boot made one task of over 400 ms on a slow phone.
const engine = import("@engine");
const game = import("./boot.ts");

void (async () => {
  const { director, nextTask } = await engine;
  const { bootBrisvendPage, loadMainBundle } = await game;
  await nextTask();
  if (bootBrisvendPage()) loadMainBundle(() => director.loadScene("Main"));
})().catch((e: unknown) => console.error("[page] 入口模块加载失败", e));
