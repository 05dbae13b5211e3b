import { sys } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalSdkClient } from "./LocalSdkClient.ts";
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

describe("LocalSdkClient", () => {
  it("keeps one local id under the app id + @openId and never uses the cloud", async () => {
    const store = new MemoryStore();
    const sdk = new LocalSdkClient("app1", store);
    const id = sdk.localOpenId;
    expect(id).toMatch(/^[0-9a-z]{4}[A-Za-z0-9]{12}$/);
    expect(store.getItem("app1@openId")).toBe(id);
    expect(new LocalSdkClient("app1", store).localOpenId).toBe(id);
    expect(await sdk.login()).toBe(id);
    expect(sdk.canUseCloudStorage).toBe(false);
  });

  it.each([
    ["longer than 128 characters", "a".repeat(129)],
    ["holding a line break", "dev\n42"],
    ["holding a NUL", "dev\u000042"],
    ["holding a C1 control", "dev\u009b42"],
  ])("a stored id %s is refused and a new one is made and kept", async (_name, bad) => {
    const store = new MemoryStore();
    store.setItem("app1@openId", bad);
    const sdk = new LocalSdkClient("app1", store);
    const id = await sdk.login();
    expect(id).toMatch(/^[0-9a-z]{4}[A-Za-z0-9]{12}$/);
    expect([sdk.localOpenId, store.getItem("app1@openId")]).toEqual([id, id]);
    expect(console.warn).toHaveBeenCalledOnce();
  });

  it("a stored id of 128 characters is kept", () => {
    const store = new MemoryStore();
    store.setItem("app1@openId", "é".repeat(128));
    expect(new LocalSdkClient("app1", store).localOpenId).toBe("é".repeat(128));
  });

  it("a storage that refuses the id still gives one id for the whole run", () => {
    const sdk = new LocalSdkClient("app1", new RefusingStore());
    expect(sdk.localOpenId).toBe(sdk.localOpenId);
  });
});
