import { showLoadFailure } from "./notice.ts";
import { fetchAhead, RETRY_PAUSES_MS } from "./retry.ts";

/**
 * Boots a page's entry: the chunks it imports first (the engine's, the game's) are fetched ahead, each tried again
 * after a dropped request, and `start` runs once they have come, importing them from the browser's cache. When they
 * cannot come, or `start` fails to import them all the same, the loading look says so with a button that reloads;
 * a chunk that came and did not run is fetched again past the cache first, so the reload does not read the same
 * damaged answer. Other chunks import these by their plain addresses, so no query of their own can mend them here.
 */
export async function bootEntry(chunks: readonly string[], start: () => Promise<unknown>): Promise<void> {
  if (!(await fetchAhead(chunks))) {
    console.error("[page] 入口模块加载失败", chunks);
    showLoadFailure();
    return;
  }
  try {
    await start();
  } catch (e) {
    console.error("[page] 入口模块加载失败", e);
    // A chunk that ran imports again at once; one that failed fails again at once, with no request.
    const failed = await Promise.all(
      chunks.map((url) =>
        import(/* @vite-ignore */ url).then(
          () => null,
          () => url,
        ),
      ),
    );
    await fetchAhead(
      failed.filter((url) => url !== null),
      RETRY_PAUSES_MS,
      "reload",
    );
    showLoadFailure();
  }
}
