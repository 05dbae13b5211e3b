/*
 * Checks how FetchLoader paces and retries requests, against a stubbed global fetch that records
 * or scripts the answers. The turns limiting fetch starts per task are held in the loaders module,
 * so the loaders made here share them across tests. A turn timer left pending on a discarded fake
 * clock would never fire, and later reads past the limit would wait forever.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RETRY_PAUSES_MS } from "../load/index.ts";
import { FETCH_STARTS_PER_TASK, FetchLoader } from "./loaders.ts";

const flushMicrotasks = async () => {
  // Promise callbacks run here but timers do not, so requests waiting for a later task stay
  // unstarted.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe("FetchLoader", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("starts a whole bundle's requests a few per task, in the order they were asked, and reads them all", async () => {
    const started: string[] = [];
    vi.stubGlobal("fetch", async (url: string) => {
      started.push(url);
      return new Response(new TextEncoder().encode(url));
    });
    const loader = new FetchLoader("/base");
    // With 12 starts per task this makes 41 files, needing four tasks: 12, 12, 12 and 5.
    const files = Array.from({ length: 3 * FETCH_STARTS_PER_TASK + 5 }, (_, i) => `pic/${i}.png`);
    const reads = files.map((f) => loader.read("game", "bundle", f));
    await flushMicrotasks();
    expect(started).toHaveLength(FETCH_STARTS_PER_TASK);
    await new Promise((r) => setTimeout(r, 0));
    await flushMicrotasks();
    expect(started.length).toBeLessThanOrEqual(2 * FETCH_STARTS_PER_TASK);
    const bodies = (await Promise.all(reads)).map((b) => new TextDecoder().decode(b));
    const urls = files.map((f) => `/base/assets/game/bundle/${f}`);
    expect(started).toEqual(urls);
    expect(bodies).toEqual(urls);
  });

  it.each<[string, ("reset" | "500" | "cut" | "404" | "ok")[], string, number]>([
    ["a dropped request, then the file", ["reset", "ok"], "file", 2],
    ["HTTP 500 three times, then the file", ["500", "500", "500", "ok"], "file", 4],
    ["a body cut short, then the file", ["cut", "ok"], "file", 2],
    ["dropped every time: four tries, then the failure", ["reset"], "failed", 4],
    ["a 404: the server's answer, no second try", ["404", "ok"], "failed", 1],
  ])("%s", async (_name, answers, outcome, requests) => {
    vi.useFakeTimers();
    try {
      let asked = 0;
      vi.stubGlobal("fetch", async () => {
        // The last answer repeats once the list runs out: a lone "reset" serves all four tries.
        const a = answers[Math.min(asked++, answers.length - 1)];
        if (a === "reset") throw new TypeError("Failed to fetch");
        // The status is fine and only reading the body fails, so the retry has to cover that step
        // too.
        if (a === "cut") return { ok: true, status: 200, arrayBuffer: () => Promise.reject(new TypeError("cut")) };
        return new Response("file", { status: a === "ok" ? 200 : Number(a) });
      });
      // Both outcomes get handlers before the clock moves, so a failure during the advance is not
      // an unhandled rejection.
      const read = new FetchLoader().read("g", "b", "x.png").then(
        (bytes) => new TextDecoder().decode(bytes),
        () => "failed",
      );
      await vi.advanceTimersByTimeAsync(RETRY_PAUSES_MS.reduce((a, b) => a + b, 0));
      expect([await read, asked]).toEqual([outcome, requests]);
    } finally {
      // The request turns' next task is a timer too: it runs before the clock is real again.
      await vi.runAllTimersAsync();
      vi.useRealTimers();
    }
  });

  it("a failed request still gives its turn to the next", async () => {
    vi.stubGlobal("fetch", async (url: string) => new Response("x", { status: url.includes("bad") ? 404 : 200 }));
    const loader = new FetchLoader();
    // 15 files against 12 starts: the last three need a later task, after the 404 has used up a
    // turn.
    const files = ["bad.png", ...Array.from({ length: FETCH_STARTS_PER_TASK + 2 }, (_, i) => `${i}.png`)];
    const results = await Promise.allSettled(files.map((f) => loader.read("g", "b", f)));
    expect(results.map((r) => r.status)).toEqual(["rejected", ...files.slice(1).map(() => "fulfilled")]);
  });
});
