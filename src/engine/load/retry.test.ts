import { afterEach, describe, expect, it, vi } from "vitest";
import { fetchAhead, importChunk } from "./index.ts";

type Answer = "ok" | "reset" | "500" | "cut";

/** A fetch that answers each request of the page by the next entry of `answers` (the last one from then on). */
function stubFetch(answers: Answer[]): string[] {
  const asked: string[] = [];
  vi.stubGlobal("fetch", async (url: string) => {
    asked.push(url);
    const a = answers[Math.min(asked.length - 1, answers.length - 1)];
    if (a === "reset") throw new TypeError("Failed to fetch");
    return {
      ok: a !== "500",
      status: a === "500" ? 500 : 200,
      arrayBuffer: async () => {
        if (a === "cut") throw new TypeError("network error");
        return new ArrayBuffer(4);
      },
    };
  });
  return asked;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const NO_PAUSES = [0, 0, 0];

describe("fetchAhead", () => {
  it.each<[string, Answer[], boolean, number]>([
    ["comes at once", ["ok"], true, 1],
    ["a reset, then the file", ["reset", "ok"], true, 2],
    ["HTTP 500 twice, then the file", ["500", "500", "ok"], true, 3],
    ["a body cut short, then the file", ["cut", "ok"], true, 2],
    ["never: four tries, then false", ["reset"], false, 4],
  ])("%s", async (_name, answers, came, requests) => {
    const asked = stubFetch(answers);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await fetchAhead(["https://game.test/static/a.js"], NO_PAUSES)).toBe(came);
    expect(asked.length).toBe(requests);
  });

  it("waits the pauses between its tries", async () => {
    vi.useFakeTimers();
    try {
      const asked = stubFetch(["reset", "reset", "ok"]);
      const came = fetchAhead(["https://game.test/static/a.js"], [500, 1500]);
      await vi.advanceTimersByTimeAsync(499);
      expect(asked.length).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(asked.length).toBe(2);
      await vi.advanceTimersByTimeAsync(1500);
      expect(await came).toBe(true);
      expect(asked.length).toBe(3);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("importChunk", () => {
  it("rejects without importing when the chunk's file never comes", async () => {
    stubFetch(["reset"]);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const load = vi.fn(async () => ({}));
    await expect(importChunk(load, "https://game.test/static/a.js", NO_PAUSES)).rejects.toThrow("代码块未能加载");
    expect(load).not.toHaveBeenCalled();
  });

  it("imports a module of the disk directly, with no request", async () => {
    const asked = stubFetch(["reset"]);
    const module = { named: 1 };
    expect(await importChunk(async () => module, "file:///game/a.ts", NO_PAUSES)).toBe(module);
    expect(asked).toEqual([]);
  });
});
