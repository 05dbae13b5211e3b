/*
 * Runs LoadUIPack against the queued engine assets and the UI kit's UIPackage. A good package file
 * must end up registered and cached until it is removed; a bad or missing one must still complete,
 * log an error and leave the cache empty. Each test starts with a new engine and a cleared pack
 * cache, and the load helper releases the queue until the pack reports back.
 */
import { UIPackage } from "@uikit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useEngineAssets } from "./EngineAssets.ts";
import { LoadUIPack } from "./LoadUIPack.ts";
import { FakeEngineAssets } from "./test/FakeEngineAssets.ts";

const mini = { format: 1, id: "mnpk0001", name: "Mini", images: {}, components: {}, atlases: [] };
let engine: FakeEngineAssets;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  engine = new FakeEngineAssets({ taldo: { "ui/Mini": mini, "ui/Broken": { name: "Broken" } } });
  useEngineAssets(engine);
  LoadUIPack.pack_cache.clear();
});

afterEach(() => vi.restoreAllMocks());

async function load(name: string): Promise<void> {
  const done = new Promise<void>((resolve) => new LoadUIPack(name).startLoad(resolve));
  // The next load may be queued by a promise continuation, which one flush can't reach, so
  // flushing alternates with a microtask turn. Five rounds have to cover the whole chain, or the
  // await below would not end.
  for (let i = 0; i < 5; i++) {
    engine.flush();
    await Promise.resolve();
  }
  await done;
}

describe("LoadUIPack through the UI kit", () => {
  it("loads the package file of the bundle, registers it and removes it again", async () => {
    await load("taldo@Mini");
    expect(UIPackage.getByName("Mini")?.id).toBe("mnpk0001");
    expect(LoadUIPack.pack_cache.get("taldo@/Mini")).toBe(UIPackage.getByName("Mini"));
    LoadUIPack.removeUIPack(["taldo@Mini"]);
    expect(UIPackage.getByName("Mini")).toBeNull();
  });

  it("completes uncached when the package file breaks the schema or is missing", async () => {
    await load("taldo@Broken");
    await load("taldo@Gone");
    expect(LoadUIPack.pack_cache.size).toBe(0);
    expect(vi.mocked(console.error).mock.calls.filter((c) => c[0] === "[LoadUIPack] 加载UI包失败")).toHaveLength(2);
  });
});
