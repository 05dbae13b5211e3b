import { sys } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryStore } from "./LocalStore.ts";
import { PlatformBase } from "./PlatformBase.ts";

class RefusingStore extends MemoryStore {
  override setItem(): void {
    throw new Error("QuotaExceededError");
  }
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("PlatformBase local storage", () => {
  it.each([
    ["a JSON object", '{"a":1}', { a: 1 }],
    ["nothing", null, null],
    ["empty text", "", null],
    ["damaged text", "{a:", null],
  ])("reading %s", async (_n, text, expected) => {
    const store = new MemoryStore();
    if (text !== null) store.setItem("k", text);
    expect(await new PlatformBase(store).getLocalStorage("k")).toEqual(expected);
  });

  it("writes to the engine's local storage by default", async () => {
    new PlatformBase().setLocalStorage("shared_key", '{"x":2}', true);
    expect(sys.localStorage.getItem("shared_key")).toBe('{"x":2}');
    sys.localStorage.removeItem("shared_key");
  });

  it("names the key of a damaged copy in its log", async () => {
    const store = new MemoryStore();
    store.setItem("app@pkg_main", "{oops");
    await new PlatformBase(store).getLocalStorage("app@pkg_main");
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining("not JSON"), "app@pkg_main");
  });

  it("a refused write answers false instead of throwing, and leaves the report to the caller", () => {
    expect(new PlatformBase(new MemoryStore()).setLocalStorage("k", "v", true)).toBe(true);
    expect(new PlatformBase(new RefusingStore()).setLocalStorage("k", "v", true)).toBe(false);
    expect(console.error).not.toHaveBeenCalled();
  });
});
