/*
 * Checks fetching ahead and importing again against a scripted `fetch` that records what was
 * asked, so a case can assert both the outcome and the requests behind it. Imports are functions
 * passed in by the tests, and the pauses are zero except in the case that runs on fake timers.
 * Stubs and spies are undone after each test, so each test installs its own.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fetchAhead, importChunk } from "./index.ts";

/**
 * "reset" rejects before any response, "500" gives a response that is not ok, and "cut" gives an
 * ok response whose body then fails to read.
 */
type Answer = "ok" | "reset" | "500" | "cut";

/** A fetch that answers each request of the page by the next entry of `answers` (the last one from then on). */
function stubFetch(answers: Answer[]): string[] {
  const asked: string[] = [];
  vi.stubGlobal("fetch", async (url: string, init?: RequestInit) => {
    // The cache mode is noted after the address; a bare address means the request set none.
    asked.push(init?.cache ? `${url} (${init.cache})` : url);
    // The request is already recorded, so its index is `asked.length - 1`. Answers go by order
    // over all addresses, not per address: with ["reset", "ok"], the third request takes index 1,
    // "ok".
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
  // Restoring mocks does not bring back stubbed globals, so both calls are needed.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The length sets the number of further tries: three pauses allow four requests.
 */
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
    // The fake timers must be in place before `fetchAhead` sets its first pause.
    vi.useFakeTimers();
    try {
      const asked = stubFetch(["reset", "reset", "ok"]);
      const came = fetchAhead(["https://game.test/static/a.js"], [500, 1500]);
      // One millisecond short of the first pause, so the second request must not have gone out
      // yet.
      await vi.advanceTimersByTimeAsync(499);
      expect(asked.length).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(asked.length).toBe(2);
      await vi.advanceTimersByTimeAsync(1500);
      expect(await came).toBe(true);
      expect(asked.length).toBe(3);
    } finally {
      // The shared `afterEach` does not restore the timers, so this must run even when an
      // assertion fails.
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

describe("importChunk after an import that fails", () => {
  const URL_A = "https://game.test/static/a.js";
  // In order: the name, the fetch answers, how the fresh import goes, the value or error text
  // expected, the requests expected, and whether the notice shows.
  type Case = [string, Answer[], "ok" | "fails", string, string[], boolean];
  it.each<Case>([
    // A damaged answer the cache kept: fetched again past it, for this import and for later ones of the address.
    [
      "the file again past the cache, then a fresh address",
      ["ok"],
      "ok",
      "fresh",
      [URL_A, `${URL_A} (reload)`, `${URL_A}?retry=N (reload)`],
      false,
    ],
    [
      "the file dropped once more: tried again",
      ["ok", "reset", "ok"],
      "ok",
      "fresh",
      [URL_A, `${URL_A} (reload)`, `${URL_A}?retry=N (reload)`, `${URL_A} (reload)`],
      false,
    ],
    [
      "the file never comes again: rejects, no notice",
      ["ok", "reset"],
      "ok",
      "代码块未能加载",
      [URL_A, `${URL_A} (reload)`, `${URL_A}?retry=N (reload)`, `${URL_A} (reload)`, `${URL_A}?retry=N (reload)`],
      false,
    ],
    [
      "the file comes and cannot run: rejects, the notice says reload",
      ["ok"],
      "fails",
      "代码块无法运行",
      [URL_A, `${URL_A} (reload)`, `${URL_A}?retry=N (reload)`],
      true,
    ],
  ])("%s", async (_name, answers, fresh, result, requests, notice) => {
    const asked = stubFetch(answers);
    const shown = vi.fn();
    vi.stubGlobal("showLoadFailure", shown);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    const imported: string[] = [];
    const importFresh = async (url: string) => {
      imported.push(url);
      if (fresh === "fails") throw new SyntaxError("does not run");
      return "fresh";
    };
    // The plain import always fails, which sends every case on to the fetch past the cache.
    const load = async (): Promise<string> => {
      throw new SyntaxError("Unexpected end of input");
    };
    // One pause means two tries per address. When the file never comes again, that makes one first
    // request and two for each of the two addresses, five in all.
    const got = importChunk(load, URL_A, NO_PAUSES.slice(0, 1), importFresh);
    if (result === "fresh") expect(await got).toBe("fresh");
    else await expect(got).rejects.toThrow(result);
    // The retry number comes from a counter that keeps rising across cases, so it is replaced by
    // N.
    const numbered = (urls: string[]) => urls.map((u) => u.replace(/retry=\d+/, "retry=N"));
    // The plain and the fresh address are fetched side by side, so the lists are compared sorted,
    // without regard to order.
    expect(numbered(asked).sort()).toEqual([...requests].sort());
    // The fresh address is imported once its file has come, and only then.
    expect(numbered(imported)).toEqual(result === "代码块未能加载" ? [] : [`${URL_A}?retry=N`]);
    // The notice is for a file that came and could not run; one that never came only rejects.
    expect(shown).toHaveBeenCalledTimes(notice ? 1 : 0);
  });
});
