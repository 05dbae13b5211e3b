// The Tossaro page. The engine's chunk, the game's and the boot each run in a task of their own: run as one module
// graph they made one task of 130–340 ms on a slow phone. The game's chunk is imported only once the engine's has
// run (else the two run together), and the page has fetched it meanwhile (a module preload link of the build).
void (async () => {
  const { nextTask } = await import("@engine");
  await nextTask();
  const { bootTossaroPage } = await import("./boot.ts");
  await nextTask();
  bootTossaroPage();
})().catch((e: unknown) => console.error("[page] 入口模块加载失败", e));
