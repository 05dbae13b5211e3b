/*
 * Runs pictures and material files through a real asset manager and an in-memory loader, and
 * checks the textures, sprite frames and materials that come out. Most picture tests share one 2 x
 * 1 PNG, so an expected read-back is eight bytes that can be written out by hand. The tests for a
 * page stub the global `createImageBitmap` and, where wanted, `Worker`, then count who was asked
 * to decode: the main thread, the drawable's worker or the pixel decoder's worker. Stubs must be
 * in place before the load they are meant to serve, and they are removed after each of those
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stopBitmapWorkers } from "../assets/bitmapOffThread.ts";
import { stopDecodeWorker } from "../assets/decodeOffThread.ts";
import {
  AssetManager,
  type Bundle,
  DecodedImage,
  decodePng,
  instantiate,
  MemoryLoader,
  Prefab,
  pngSize,
} from "../assets/index.ts";
import { Material } from "./Material.ts";
import { encodePngRgba } from "./png.ts";
import { Sprite } from "./Sprite.ts";
import { SpriteFrame } from "./SpriteFrame.ts";
import { Texture2D } from "./Texture2D.ts";
import "./index.ts";

async function bundleWithPicture(): Promise<Bundle> {
  // 2 x 1: red, then half-transparent blue; top row first.
  const png = encodePngRgba(2, 1, new Uint8Array([255, 0, 0, 255, 0, 0, 255, 128]));
  const loader = new MemoryLoader();
  loader.put("demo", "art", "icon.png", png!);
  const am = new AssetManager(loader);
  am.init({ game: "demo" });
  return (await am.loadBundleAsync("art")) as Bundle;
}

describe("pictures in bundles", () => {
  it.each([
    ["icon/texture", undefined],
    ["icon", Texture2D],
  ])("%s gives a texture with the picture's pixels", async (path, type) => {
    const b = await bundleWithPicture();
    const tex = await b.loadAsync<Texture2D>(path, type);
    expect(tex).toBeInstanceOf(Texture2D);
    expect([tex!.width, tex!.height]).toEqual([2, 1]);
    // With a single row the read-back order cannot matter: row 0 is both top and bottom, so the
    // expected bytes equal the bytes encoded.
    expect(Array.from(tex!.readPixels(0, 0, 2, 1)!)).toEqual([255, 0, 0, 255, 0, 0, 255, 128]);
  });

  it.each([
    ["icon/spriteFrame", undefined],
    ["icon", SpriteFrame],
  ])("%s gives a sprite frame over that texture", async (path, type) => {
    const b = await bundleWithPicture();
    const frame = await b.loadAsync<SpriteFrame>(path, type);
    expect(frame).toBeInstanceOf(SpriteFrame);
    // `toBe` asks for the same object: the frame must share the bundle's one texture, not hold a
    // second one made from the same picture.
    expect(frame!.texture).toBe(await b.loadAsync("icon/texture"));
    expect([frame!.originalSize.width, frame!.originalSize.height]).toEqual([2, 1]);
  });
});

describe("folder loads of pictures", () => {
  it.each([
    ["untyped", null, true],
    ["of pictures only", DecodedImage, false],
  ])("an %s load leaves the frame at hand: %s", async (_name, type, framed) => {
    const b = await bundleWithPicture();
    // The promise resolves with whatever the callback gets first, so a load error would not throw
    // here; the checks below are what tell the outcome.
    await new Promise((done) => b.loadDir("", type, done));
    const frame = b.get<SpriteFrame>("icon/spriteFrame");
    expect(frame instanceof SpriteFrame).toBe(framed);
    if (framed) expect(frame!.texture).toBe(b.get("icon/texture"));
  });
});

describe("pictures in a page", () => {
  // One entry per bitmap the main-thread stub has made. The stub closes over this array, so it is
  // emptied in place before each test instead of being replaced.
  const made: { type: string; options: unknown }[] = [];
  beforeEach(() => {
    made.length = 0;
    // The browser's decode: a bitmap of the file's size, or a refusal for bytes it cannot read.
    vi.stubGlobal("createImageBitmap", async (blob: Blob, options: unknown) => {
      const bytes = new Uint8Array(await blob.arrayBuffer());
      const size = pngSize(bytes);
      // A refusal throws before the entry is recorded, so `made` counts successes only. The
      // 40-byte floor turns away a file cut off after its header, which `pngSize` alone would not
      // have to notice.
      if (!size || bytes.length < 40) throw new Error("The source image could not be decoded.");
      made.push({ type: blob.type, options });
      return { ...size, browserDecoded: true };
    });
  });
  afterEach(() => {
    // Stopping both kinds of worker along with the stubs keeps a fake worker started by one test
    // from answering the next.
    vi.unstubAllGlobals();
    stopDecodeWorker();
    stopBitmapWorkers();
  });

  // The last two columns are the jobs sent to the drawable's worker and the bitmaps made on the
  // main thread. In the "unable" row both are 1: the worker is asked first, and its empty answer
  // sends the work back to the page.
  it.each([
    ["with workers, on a worker", "made", { width: 2, height: 1, madeOnWorker: true }, 1, 0],
    ["without workers, on the main thread", null, { width: 2, height: 1, browserDecoded: true }, 0, 1],
    [
      "with workers that cannot make it, on the main thread",
      "unable",
      { width: 2, height: 1, browserDecoded: true },
      1,
      1,
    ],
  ] as const)("the browser's drawable of a picture is made %s", async (_name, workers, picture, onWorker, onMain) => {
    const worker = workers ? fakeWorker(false, workers) : null;
    const b = await bundleWithPicture();
    const tex = (await b.loadAsync<Texture2D>("icon/texture"))!;
    // The marker fields tell the two makers apart, since both give a drawable of the same size:
    // `madeOnWorker` comes from the fake worker, `browserDecoded` from the main-thread stub.
    expect(tex.pagePicture).toEqual(picture);
    expect([worker?.bitmapJobs.length ?? 0, made.length]).toEqual([onWorker, onMain]);
    // The drawable's worker does not decode: the decoder's workers get nothing until code reads the pixels.
    expect(worker?.jobs.length ?? 0).toBe(0);
  });

  it("a file the drawable's worker cannot read fails its load with the browser's reason", async () => {
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    fakeWorker(false, "refused");
    const b = await bundleWithPicture();
    expect(await b.loadAsync("icon", DecodedImage)).toBeNull();
    // Unlike an answer with no bitmap, an answer with an error is final: the main thread must not
    // try the same file again.
    expect(made).toEqual([]);
    expect(warned.mock.calls.flat().join(" ")).toContain("icon.png: not a readable PNG: The source image could not");
    warned.mockRestore();
  });

  it("shows the browser's decode and reads bytes from our decoder only when code asks, once", async () => {
    const b = await bundleWithPicture();
    const img = (await b.loadAsync<DecodedImage>("icon", DecodedImage))!;
    const tex = (await b.loadAsync<Texture2D>("icon/texture"))!;
    expect(made).toEqual([{ type: "image/png", options: { colorSpaceConversion: "none" } }]);
    // `decoded` is still false although the texture already exists and knows its size, so making
    // the texture did not run the pixel decoder.
    expect([tex.width, tex.height, tex.pagePicture, img.decoded]).toEqual([2, 1, img.picture, false]);
    // The page draws the bitmap; code that reads pixels gets the JavaScript decoder's bytes.
    expect(Array.from(tex.readPixels()!)).toEqual([255, 0, 0, 255, 0, 0, 255, 128]);
    expect(img.decoded).toBe(true);
    const bytes = img.data;
    // Identity, not equal content: a second decode would give equal bytes in a new array and fail
    // here.
    expect(img.data).toBe(bytes);
    expect(tex.pagePicture).toBe(img.picture);
    // A second texture over the same picture copies the bytes already decoded.
    expect(Array.from(Texture2D.fromImage(img)!.data)).toEqual(Array.from(bytes));
  });

  it.each([
    ["with the page's drawable, is copied only when code reads it", { width: 2, height: 1 }, 0],
    ["without a drawable (headless), is copied at once", null, 1],
  ] as const)("a picture decoded at load (a JPEG or WebP), %s", (_name, picture, readsAtLoad) => {
    const bytes = new Uint8Array([255, 0, 0, 255, 0, 0, 255, 128]);
    const img = new DecodedImage();
    img.width = 2;
    img.height = 1;
    img.data = bytes;
    img.picture = picture;
    // The spy goes on after `data` has been assigned and counts reads of the getter only. Both
    // rows end at one read: 0 at load and 1 on `readPixels`, or 1 at load and none after it.
    const reads = vi.spyOn(img, "data", "get");
    const tex = Texture2D.fromImage(img)!;
    expect([reads.mock.calls.length, tex.pagePicture]).toEqual([readsAtLoad, picture]);
    expect(Array.from(tex.readPixels()!)).toEqual(Array.from(bytes));
    expect(reads.mock.calls.length).toBe(1);
    // The texture's pixels are its own: drawing into it leaves the loaded picture alone.
    tex.data[0] = 7;
    // `tex.data` hands out the texture's live buffer, so the 7 written through it would show up
    // here if that buffer were the picture's own array.
    expect(bytes[0]).toBe(255);
  });

  /**
   * Page workers that run the decoder, or make the browser's drawable, as the real ones do; `hold` keeps the
   * decoder's answers until `release`; `bitmaps` says what the drawable's worker answers.
   */
  function fakeWorker(hold = false, bitmaps: "made" | "refused" | "unable" = "made") {
    // Jobs are kept apart by worker kind, so a test can show that making a drawable sent nothing
    // to the pixel decoder.
    const jobs: unknown[] = [];
    const bitmapJobs: unknown[] = [];
    const held: (() => void)[] = [];
    class FakeWorker {
      onmessage: ((e: { data: unknown }) => void) | null = null;
      onerror: (() => void) | null = null;
      constructor(private readonly url: URL) {}
      terminate(): void {}
      postMessage(job: { id: number; bytes: Uint8Array; type?: string }): void {
        // Both kinds of worker are built from the one stubbed class, so the script's URL is what
        // decides which of them this instance plays.
        if (String(this.url).includes("bitmapWorker")) {
          bitmapJobs.push(job);
          // Three answers: a bitmap, an error that refuses the file, or the bare id, which says
          // this worker cannot make bitmaps at all.
          const data =
            bitmaps === "made"
              ? { id: job.id, bitmap: { ...pngSize(job.bytes), madeOnWorker: true } }
              : bitmaps === "refused"
                ? { id: job.id, error: "The source image could not be decoded." }
                : { id: job.id };
          // The answer comes in a later task, as from a real worker, and `onmessage` is looked up
          // only then, so a handler set after the post still gets it.
          setTimeout(() => this.onmessage?.({ data }), 0);
          return;
        }
        jobs.push(job);
        // The decode runs when the answer is delivered, not when the job is posted; a held job has
        // decoded nothing until `release`.
        const answer = () => this.onmessage?.({ data: { id: job.id, image: decodePng(job.bytes) } });
        if (hold) held.push(answer);
        else setTimeout(answer, 0);
      }
    }
    vi.stubGlobal("Worker", FakeWorker);
    return {
      jobs,
      bitmapJobs,
      release: () => {
        // `splice(0)` empties the list before the answers run, so a second release repeats none of
        // them and a job posted meanwhile stays held.
        for (const f of held.splice(0)) f();
      },
    };
  }

  it("made ahead, a picture's bytes come from the worker's decode, and the first read decodes nothing", async () => {
    const worker = fakeWorker();
    const b = await bundleWithPicture();
    const img = (await b.loadAsync<DecodedImage>("icon", DecodedImage))!;
    const tex = (await b.loadAsync<Texture2D>("icon/texture"))!;
    const ahead = tex.pixelsAhead();
    // Checked before anything is awaited: the call itself must not decode in the caller's stack.
    expect(img.decoded).toBe(false);
    await ahead;
    expect([img.decoded, worker.jobs.length]).toEqual([true, 1]);
    expect(Array.from(tex.readPixels()!)).toEqual([255, 0, 0, 255, 0, 0, 255, 128]);
    // A second ask finds the bytes there.
    await tex.pixelsAhead();
    expect(worker.jobs.length).toBe(1);
  });

  it("without workers the bytes are made in a task of their own, not in the caller's", async () => {
    const b = await bundleWithPicture();
    const img = (await b.loadAsync<DecodedImage>("icon", DecodedImage))!;
    const tex = (await b.loadAsync<Texture2D>("icon/texture"))!;
    const ahead = tex.pixelsAhead();
    // One microtask turn passes and the bytes are still not there, so the decode is not merely
    // chained on a resolved promise.
    await Promise.resolve();
    expect(img.decoded).toBe(false);
    await ahead;
    expect(img.decoded).toBe(true);
    expect(Array.from(tex.readPixels()!)).toEqual([255, 0, 0, 255, 0, 0, 255, 128]);
  });

  it("a read before the worker answers decodes at once, and the late answer leaves the bytes alone", async () => {
    const worker = fakeWorker(true);
    const b = await bundleWithPicture();
    const img = (await b.loadAsync<DecodedImage>("icon", DecodedImage))!;
    const tex = (await b.loadAsync<Texture2D>("icon/texture"))!;
    const ahead = tex.pixelsAhead();
    await Promise.resolve();
    expect(Array.from(tex.readPixels()!)).toEqual([255, 0, 0, 255, 0, 0, 255, 128]);
    // Taken between the direct read and the worker's answer. Comparing identity afterwards catches
    // a late answer that replaces the array with equal bytes.
    const bytes = img.data;
    worker.release();
    await ahead;
    expect(img.data).toBe(bytes);
  });

  // Each change makes the file's drawable out of date. A write through `data` is a plain array
  // write the texture cannot see, so that row also calls `markChanged`. The length check then
  // expects 8 bytes for the 2 x 1 rows and 4 after the reset to 1 x 1.
  it.each([
    ["bytes uploaded", (t: Texture2D) => t.uploadData(new Uint8Array(8).fill(9))],
    [
      "a pixel written by code",
      (t: Texture2D) => {
        t.data[0] = 1;
        t.markChanged(0, 0, 1, 1);
      },
    ],
    ["a reset", (t: Texture2D) => t.reset({ width: 1, height: 1 })],
  ])("after %s the page draws the texture's bytes, not the file", async (_name, change) => {
    const tex = (await (await bundleWithPicture()).loadAsync<Texture2D>("icon/texture"))!;
    change(tex);
    expect(tex.pagePicture).toBeNull();
    expect(tex.data.length).toBe(tex.width * tex.height * 4);
  });

  it("uploading before any read replaces the picture without decoding it", async () => {
    const b = await bundleWithPicture();
    const img = (await b.loadAsync<DecodedImage>("icon", DecodedImage))!;
    const tex = (await b.loadAsync<Texture2D>("icon/texture"))!;
    tex.uploadData(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]));
    expect(Array.from(tex.readPixels()!)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // Checked after the read-back, so neither the upload nor the read that followed touched the
    // file's pixels.
    expect(img.decoded).toBe(false);
  });

  it("a file the browser shows but our decoder cannot read gives transparent bytes and says why", async () => {
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The copy keeps the spoiling away from the encoder's own array. In a PNG whose data chunk
    // follows the header directly, the compressed bytes start at 8 + 25 + 8 = 41, and the last 16
    // bytes are that chunk's checksum (4) and the end chunk (12).
    const bytes = encodePngRgba(2, 1, new Uint8Array([255, 0, 0, 255, 0, 0, 255, 128]))!.slice();
    // Spoil the compressed data, past the header the browser stand-in looks at.
    bytes.fill(0xee, 41, bytes.length - 16);
    const loader = new MemoryLoader();
    loader.put("demo", "art", "odd.png", bytes);
    const am = new AssetManager(loader);
    am.init({ game: "demo" });
    const tex = (await (await am.loadBundleAsync("art"))!.loadAsync<Texture2D>("odd/texture"))!;
    expect(tex.pagePicture).not.toBeNull();
    // The load has already succeeded by now, so the failure shows only at the first read: 2 x 1 x
    // 4 zero bytes instead of an exception or null.
    expect(Array.from(tex.readPixels()!)).toEqual(new Array(8).fill(0));
    expect(warned.mock.calls.flat().join(" ")).toContain("odd.png: not a readable PNG");
    warned.mockRestore();
  });

  // The second file is cut to 33 bytes, the 8-byte signature and the 25-byte header chunk: it
  // states a size but has no pixel data, and falls under the stub's 40-byte floor.
  it.each([
    ["not a PNG", new Uint8Array([1, 2, 3])],
    ["a PNG header the browser cannot decode", encodePngRgba(2, 1, new Uint8Array(8))!.subarray(0, 33)],
  ])("%s fails its load with a warning", async (_name, bytes) => {
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    const loader = new MemoryLoader();
    loader.put("demo", "art", "bad.png", bytes);
    const am = new AssetManager(loader);
    am.init({ game: "demo" });
    // The bundle itself loads with the bad file in it; only the asset asked for comes back null.
    const b = (await am.loadBundleAsync("art"))!;
    expect(await b.loadAsync("bad", DecodedImage)).toBeNull();
    expect(warned.mock.calls.flat().join(" ")).toContain("bad.png: not a readable PNG");
    warned.mockRestore();
  });
});

describe("materials in bundles", () => {
  // Keys are file names inside the bundle, extension included, while loads name the asset without
  // it: "mat/glow.json" is asked for as "mat/glow".
  async function bundleWith(files: Record<string, string>): Promise<Bundle> {
    const loader = new MemoryLoader();
    for (const [f, text] of Object.entries(files)) loader.put("demo", "art", f, text);
    const am = new AssetManager(loader);
    am.init({ game: "demo" });
    return (await am.loadBundleAsync("art")) as Bundle;
  }

  it("a material file gives its effect and properties, and a prefab reaches it by kind", async () => {
    // The reference needs its `kind`, because the path alone names a JSON file that could also be
    // loaded as plain JSON.
    const prefab = {
      type: "prefab",
      root: {
        name: "root",
        components: [{ type: "Sprite", props: { customMaterial: { $asset: "mat/glow", kind: "material" } } }],
      },
    };
    const b = await bundleWith({
      "mat/glow.json": JSON.stringify({
        effect: "glow_eff",
        properties: { level: 3, tint: { x: 1, y: 0, z: 0, w: 1 } },
      }),
      "p.prefab.json": JSON.stringify(prefab),
    });
    const m = await b.loadAsync<Material>("mat/glow", Material);
    const p = await b.loadAsync<Prefab>("p", Prefab);
    const sprite = instantiate(p!).getComponent(Sprite)!;
    expect([m!.effectName, m!.getProperty("level"), m!.getProperty("tint"), sprite.customMaterial]).toEqual([
      "glow_eff",
      3,
      { x: 1, y: 0, z: 0, w: 1 },
      m,
    ]);
  });

  // The first two rows stop at the effect check. The third has a valid effect and stops at the
  // properties check, which has to test for arrays separately because `typeof [1]` is also
  // "object".
  it.each([
    ["no effect name", { properties: {} }],
    ["an empty effect name", { effect: "" }],
    ["properties that are a list", { effect: "e", properties: [1] }],
  ])("a material file with %s fails its load with a warning", async (_name, json) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const b = await bundleWith({ "mat/bad.json": JSON.stringify(json) });
    const m = await b.loadAsync<Material>("mat/bad", Material);
    expect([m, warn.mock.calls.some((c) => String(c[0]).includes("mat/bad"))]).toEqual([null, true]);
  });
});
