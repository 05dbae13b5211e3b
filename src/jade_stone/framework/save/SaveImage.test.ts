/*
 * Runs the image store against an in-memory key-value store and checks what survives when its two
 * maps are emptied, which stands for a restart. By default images decode headless, so callbacks
 * fire inside the request itself. Tests that need a pending decode replace the global image class
 * and finish the decode by hand. The nested group adds a fake file system to check the file path
 * and its fallback. The tested class keeps its state in static members, so the setup before each
 * test must reset them.
 */
import { PixelCanvas } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryStore } from "../../platform/index.ts";
import { type MiniGameApi, type RgbaPixels, SaveImage, type TextureLike } from "./SaveImage.ts";

function pixels(w: number, h: number): RgbaPixels {
  const data = new Uint8Array(w * h * 4);
  // The step of 37 gives neighbouring bytes different values: 0, 37, 74, 111 and so on, wrapping
  // at byte 7 to 259 % 256 = 3. Swapped channels or a lost alpha would therefore show in the
  // comparisons.
  for (let i = 0; i < data.length; i++) data[i] = (i * 37) % 256;
  return { width: w, height: h, data };
}
const texOf = (p: RgbaPixels): TextureLike => ({ image: { data: p, width: p.width, height: p.height } });

/** A mini-game host whose files live in memory. */
function fakeHost(files = new Map<string, string>(), failWrite = false): MiniGameApi & { files: Map<string, string> } {
  // Starts empty, so the first accessSync throws and the mkdirSync branch is exercised.
  const dirs = new Set<string>();
  return {
    files,
    env: { USER_DATA_PATH: "wxfile://usr" },
    getFileSystemManager: () => ({
      accessSync: (p: string) => {
        if (!dirs.has(p)) throw new Error("no dir");
      },
      mkdirSync: (p: string) => void dirs.add(p),
      writeFileSync: (p: string, d: string) => {
        // Throws before the map is touched, so a refused write leaves no file behind.
        if (failWrite) throw new Error("disk full");
        files.set(p, d);
      },
      readFileSync: (p: string) => {
        const d = files.get(p);
        if (d === undefined) throw new Error("no file");
        return d;
      },
      unlinkSync: (p: string) => void files.delete(p),
    }),
  };
}

/** A page image that decodes when the test says so. */
class SlowImage {
  /**
   * Shared by all tests and not emptied between them, which is why they take the last entry to
   * reach their own image.
   */
  static made: SlowImage[] = [];
  src = "";
  width = 0;
  height = 0;
  complete = false;
  onload: ((e?: unknown) => void) | null = null;
  onerror: ((e?: unknown) => void) | null = null;
  constructor() {
    SlowImage.made.push(this);
  }
  decode(ok: boolean): void {
    // State and size are set before the handler runs, because the load handler reads the width and
    // height at once.
    this.complete = true;
    this.width = 2;
    this.height = 2;
    if (ok) this.onload?.();
    else this.onerror?.();
  }
}

let store: MemoryStore;
/**
 * Empties only the two in-memory maps. The store, the host and the folder flag stay, so a
 * following getImage has to go through the stored text.
 */
const restart = () => {
  SaveImage._cache.clear();
  SaveImage._pending.clear();
};
beforeEach(() => {
  store = new MemoryStore();
  SaveImage.storage = store;
  SaveImage.miniGame = null;
  // The flag is private, hence the cast. Left true by an earlier test, it would make the next fake
  // host skip its folder check.
  (SaveImage as unknown as { _dirReady: boolean })._dirReady = false;
  restart();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // Takes the stubbed Image away again, so later tests return to the headless PNG decoder.
  vi.unstubAllGlobals();
});

describe("SaveImage", () => {
  it("save then getImage in the same run gives the same texture, called back before returning", () => {
    const tex = texOf(pixels(3, 2));
    SaveImage.save("m1", tex);
    const seen: TextureLike[] = [];
    const got = SaveImage.getImage("m1", (t) => seen.push(t));
    expect(seen).toEqual([tex]);
    expect(got).toBe(tex);
    expect(store.getItem("SaveImage::m1")).toMatch(/^data:image\/png;base64,/);
  });

  it("round-trips the pixels as a PNG data URL after a restart", () => {
    const p = pixels(5, 3);
    SaveImage.save("taldo_mask_a_1", texOf(p));
    restart();
    let ready: TextureLike | null = null;
    const tex = SaveImage.getImage("taldo_mask_a_1", (t) => {
      ready = t;
    });
    // Without a page image class the decode is synchronous, so the callback has already run when
    // getImage returns.
    expect(ready).toBe(tex);
    expect([tex?.image?.width, tex?.image?.height]).toEqual([5, 3]);
    expect(Array.from(tex!.image!.data as Uint8Array)).toEqual(Array.from(p.data));
  });

  it("stores an image asset whose source is its RGBA bytes", () => {
    const p = pixels(2, 2);
    // A bare byte array carries no width or height of its own, so the size must come from the
    // image asset around it.
    SaveImage.save("flat", { image: { data: p.data, width: 2, height: 2 } });
    restart();
    expect(Array.from(SaveImage.getImage("flat")!.image!.data as Uint8Array)).toEqual(Array.from(p.data));
  });

  it("stores a canvas-backed image headless through the canvas's own encoder, and loads its pixels back", () => {
    const canvas = new PixelCanvas(3, 2);
    const ctx = canvas.getContext("2d")!;
    const img = ctx.createImageData(3, 2);
    img.data.set(pixels(3, 2).data);
    ctx.putImageData(img, 0, 0);
    SaveImage.save("canvas", { image: { data: canvas, width: 3, height: 2 } });
    expect(store.getItem("SaveImage::canvas")).toMatch(/^data:image\/png;base64,/);
    restart();
    expect(Array.from(SaveImage.getImage("canvas")!.image!.data as Uint8Array)).toEqual(Array.from(img.data));
  });

  // The first case stops at the missing image, the second at the zero size in _toBase64. Both come
  // after save has filled the cache, so getImage still returns the texture.
  it.each([
    ["no image asset", { image: null }, "[SaveImage] save failed: Texture2D has no ImageAsset"],
    [
      "an empty image",
      { image: { data: pixels(0, 0), width: 0, height: 0 } },
      "[SaveImage] save failed: toBase64 returned empty string",
    ],
  ])("a texture with %s is cached but not stored", (_n, tex, message) => {
    expect(SaveImage.save("x", tex as TextureLike)).toBe(false);
    expect(SaveImage.getImage("x")).toBe(tex);
    expect(store.items.size).toBe(0);
    expect(console.error).toHaveBeenCalledWith(message);
  });

  it("a name with nothing stored gives nothing and never calls back", () => {
    const cb = vi.fn();
    expect(SaveImage.getImage("none", cb)).toBeNull();
    expect(cb).not.toHaveBeenCalled();
  });

  it("waiting callbacks run once decoded, in call order, also after a delete", () => {
    // SlowImage has an onload member, zero width and complete set to false, which together make
    // getImage wait for its handlers.
    vi.stubGlobal("Image", SlowImage);
    // The payload is never decoded, as SlowImage ignores its source; the entry only has to be
    // present.
    store.setItem("SaveImage::m", "data:image/png;base64,AAAA");
    const order: string[] = [];
    const t1 = SaveImage.getImage("m", () => order.push("first"));
    const t2 = SaveImage.getImage("m", () => order.push("second"));
    expect(t2).toBe(t1);
    // Removes the cached texture and the stored entry but not the waiting callbacks, and the load
    // handler still holds the texture.
    SaveImage.delete("m");
    expect(store.getItem("SaveImage::m")).toBeNull();
    SlowImage.made.at(-1)?.decode(true);
    expect(order).toEqual(["first", "second"]);
    expect(t1?.image).not.toBeNull();
  });

  it("a failed decode calls back with an image-less texture; a later request queues on it", () => {
    vi.stubGlobal("Image", SlowImage);
    store.setItem("SaveImage::bad", "data:image/png;base64,AAAA");
    const got: (TextureLike | null)[] = [];
    const tex = SaveImage.getImage("bad", (t) => got.push(t));
    SlowImage.made.at(-1)?.decode(false);
    expect(got).toEqual([tex]);
    expect(tex?.image).toBeNull();
    const later = vi.fn();
    // The image-less texture stays cached, so this request joins a queue instead of starting a
    // second load.
    expect(SaveImage.getImage("bad", later)).toBe(tex);
    expect(later).not.toHaveBeenCalled();
  });

  it("a callback that throws is logged and the next one still runs", () => {
    vi.stubGlobal("Image", SlowImage);
    store.setItem("SaveImage::m", "data:image/png;base64,AAAA");
    const next = vi.fn();
    // The throwing callback is registered first; the second one runs only if the error is caught
    // per callback.
    SaveImage.getImage("m", () => {
      throw new Error("boom");
    });
    SaveImage.getImage("m", next);
    SlowImage.made.at(-1)?.decode(true);
    expect(next).toHaveBeenCalledOnce();
    expect(console.error).toHaveBeenCalledWith("[SaveImage] onReady 回调异常", "m", expect.any(Error));
  });

  it("clear removes only the names of this run", () => {
    // Written straight to the store, this name never enters the cache, and clear walks only the
    // cached names.
    store.setItem("SaveImage::old", "data:image/png;base64,AAAA");
    SaveImage.save("new", texOf(pixels(1, 1)));
    SaveImage.clear();
    expect([store.getItem("SaveImage::old") !== null, store.getItem("SaveImage::new")]).toEqual([true, null]);
  });

  describe("on a mini-game host", () => {
    it("stores the data URL in a file with a marker entry, and reads it back after a restart", () => {
      const host = fakeHost();
      SaveImage.miniGame = host;
      const p = pixels(2, 2);
      SaveImage.save("a/b c", texOf(p));
      // With a file system the entry is just a marker and the data URL sits in the file. Encoding
      // turns the slash into %2F and the space into %20, so the name cannot open a subfolder.
      expect(store.getItem("SaveImage::a/b c")).toBe("1");
      expect([...host.files.keys()]).toEqual(["wxfile://usr/SaveImage/a%2Fb%20c.txt"]);
      restart();
      const tex = SaveImage.getImage("a/b c");
      expect(Array.from(tex!.image!.data as Uint8Array)).toEqual(Array.from(p.data));
    });

    it("a vanished file gives nothing and a warning", () => {
      SaveImage.miniGame = fakeHost();
      // A marker without its file: the read throws, is logged, and getImage returns null without
      // caching a texture.
      store.setItem("SaveImage::gone", "1");
      expect(SaveImage.getImage("gone")).toBeNull();
      expect(console.warn).toHaveBeenCalledWith("[SaveImage] readFileSync failed:", expect.any(Error));
    });

    it("a failed file write falls back to local storage, read back from there", () => {
      SaveImage.miniGame = fakeHost(new Map(), true);
      expect(SaveImage.save("m", texOf(pixels(1, 1)))).toBe(true);
      // The entry holds the data URL itself and not the marker, so the later read takes it
      // directly even though a host is set.
      expect(store.getItem("SaveImage::m")).toMatch(/^data:image\/png;base64,/);
      restart();
      expect(SaveImage.getImage("m")?.image).not.toBeNull();
    });

    it("delete removes the file and the entry", () => {
      const host = fakeHost();
      SaveImage.miniGame = host;
      SaveImage.save("m", texOf(pixels(1, 1)));
      SaveImage.delete("m");
      expect([host.files.size, store.getItem("SaveImage::m")]).toEqual([0, null]);
    });
  });

  it("full local storage leaves the image only in the cache", () => {
    // Overrides this one store only; the next test gets a new one.
    store.setItem = () => {
      throw new Error("QuotaExceededError");
    };
    const tex = texOf(pixels(1, 1));
    expect(SaveImage.save("m", tex)).toBe(false);
    expect(SaveImage.getImage("m")).toBe(tex);
    expect(console.warn).toHaveBeenCalledWith("[SaveImage] save to localStorage failed:", expect.any(Error));
  });
});
