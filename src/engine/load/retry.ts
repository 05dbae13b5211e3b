// Fetching a page's scripts again after a dropped or damaged answer. A module request that failed, or whose file
// did not parse, is remembered by the browser for the page's life: an import of the same address fails at once and
// asks nothing. So a chunk is first fetched as plain bytes, which the browser forgets when they fail and keeps in its
// cache when they come, and is imported once they have come. A chunk whose import fails all the same may have come
// damaged and been kept: it is fetched again past the cache, which then holds the file as the server has it, and
// imported under a query of its own.
import { showLoadFailure } from "./notice.ts";

/** The pauses before each further try, in ms: a few tries, spaced out, then the failure is the caller's. */
export const RETRY_PAUSES_MS: readonly number[] = [500, 1500, 3000];

const pause = (ms: number) => new Promise<void>((go) => setTimeout(go, ms));

let imports = 0;

/** `url` with a query no request of this page has used, so the browser asks the server again. */
function retryUrl(url: string): string {
  const at = new URL(url);
  at.searchParams.set("retry", String(++imports));
  return at.href;
}

/**
 * Fetches `url` whole; rejects on a failed request, an error status or a body cut short. `cache: "reload"` asks the
 * server whatever the cache holds, and keeps the answer in the cache.
 */
async function fetchWhole(url: string, cache: RequestCache): Promise<ArrayBuffer> {
  const res = await fetch(url, cache === "default" ? undefined : { cache });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.arrayBuffer();
}

/** The bytes of `url`, a failed fetch tried again after each pause; rejects with the last failure. */
export function fetchTried(
  url: string,
  pauses = RETRY_PAUSES_MS,
  cache: RequestCache = "default",
): Promise<ArrayBuffer> {
  return tried(() => fetchWhole(url, cache), pauses);
}

/**
 * Runs `attempt` and tries it again after each pause; rejects with the last failure, or at once with one that
 * `final` says asking again cannot mend.
 */
export async function tried<T>(
  attempt: () => Promise<T>,
  pauses: readonly number[] = RETRY_PAUSES_MS,
  final: (e: unknown) => boolean = () => false,
): Promise<T> {
  for (let i = 0; ; i++) {
    try {
      return await attempt();
    } catch (e) {
      if (final(e) || i >= pauses.length) throw e;
      await pause(pauses[i]!);
    }
  }
}

/** Fetches every file of `urls` whole, each tried again after a failure; false when one never came. */
export async function fetchAhead(
  urls: readonly string[],
  pauses = RETRY_PAUSES_MS,
  cache: RequestCache = "default",
): Promise<boolean> {
  const came = await Promise.all(
    urls.map((url) =>
      fetchTried(url, pauses, cache).then(
        () => true,
        (e: unknown) => {
          console.warn("[load] 文件多次请求失败", url, e);
          return false;
        },
      ),
    ),
  );
  return came.every(Boolean);
}

/**
 * A chunk that came and still cannot run in this page: only a reload mends it, and the page's notice already says
 * so, so a caller adds no message of its own that promises a retry.
 */
export class ReloadNeeded extends Error {
  constructor(url: string, cause: unknown) {
    super(`[load] 代码块无法运行，需重新加载页面: ${url}`, { cause });
    this.name = "ReloadNeeded";
  }
}

const importAt = (url: string): Promise<unknown> => import(/* @vite-ignore */ url);

/**
 * Imports a chunk that may meet a dropped or damaged answer: `load` is the plain import (`() => import("./x.ts")`),
 * `url` the chunk's address (`import url from "./x.ts?chunk-url"`). The chunk is fetched ahead, then imported; an
 * import that fails is made again under a fresh query once the file has been fetched again past the cache. Rejects
 * when the file cannot come, and a later call tries again; a file that came and still cannot run (a chunk it imports
 * failed at its own address) needs a reload, and the page's notice says so.
 */
export async function importChunk<T>(
  load: () => Promise<T>,
  url: string,
  pauses = RETRY_PAUSES_MS,
  importFresh: (url: string) => Promise<unknown> = importAt,
): Promise<T> {
  // Off the web (Node's tests) a module is a file, with no request to drop.
  if (!/^https?:/.test(url)) return load();
  if (!(await fetchAhead([url], pauses))) throw new Error(`[load] 代码块未能加载: ${url}`);
  try {
    return await load();
  } catch (e) {
    console.warn("[load] 代码块导入失败，越过缓存重新请求", url, e);
  }
  // The plain address too, for the chunks that import this one by it after a reload.
  const fresh = retryUrl(url);
  if (!(await fetchAhead([url, fresh], pauses, "reload"))) throw new Error(`[load] 代码块未能加载: ${url}`);
  try {
    return (await importFresh(fresh)) as T;
  } catch (e) {
    console.error("[load] 代码块无法运行，需重新加载页面", url, e);
    showLoadFailure();
    throw new ReloadNeeded(url, e);
  }
}
