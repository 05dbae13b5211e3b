/*
 * Checks durations read from file bytes, the source's clock without page audio, the engine's
 * unlocking by gestures, and the trimming of loops. The headless tests run a scene and advance it
 * with `game.step`, so no real time passes. The browser tests replace the global `AudioContext`
 * and `window` before constructing an engine of their own, because the constructor looks at both.
 * Fake contexts record what was made, resumed and started, and the expectations are read from
 * those records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AssetManager, MemoryLoader } from "../assets/index.ts";
import { director, game, Node, Scene } from "../core/index.ts";
import { AudioClip } from "./AudioClip.ts";
import { AudioEngine, loopSpan } from "./AudioEngine.ts";
import { AudioSource } from "./AudioSource.ts";
import { audioDuration } from "./duration.ts";
import "./index.ts";

/** A silent mono 16-bit WAV of `seconds` at 8 kHz. */
function wav(seconds: number): Uint8Array {
  const rate = 8000;
  // Two bytes per sample: 0.25 s is 2000 samples, so 4000 bytes. They stay zero after the 44-byte
  // header, which is what makes the sound silent.
  const dataLen = Math.round(seconds * rate) * 2;
  const b = new Uint8Array(44 + dataLen);
  const dv = new DataView(b.buffer);
  const str = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) b[at + i] = s.charCodeAt(i);
  };
  str(0, "RIFF");
  // The RIFF size leaves out its own first 8 bytes: 44 + dataLen - 8.
  dv.setUint32(4, 36 + dataLen, true);
  str(8, "WAVE");
  str(12, "fmt ");
  dv.setUint32(16, 16, true);
  dv.setUint16(20, 1, true);
  dv.setUint16(22, 1, true);
  dv.setUint32(24, rate, true);
  // Bytes per second: 8000 samples of 2 bytes in one channel make 16000.
  dv.setUint32(28, rate * 2, true);
  dv.setUint16(32, 2, true);
  dv.setUint16(34, 16, true);
  str(36, "data");
  dv.setUint32(40, dataLen, true);
  return b;
}

/** One layer III frame header (MPEG-1 128 kbps 44.1 kHz unless given), padded to `bytes`. */
function mp3(bytes: number, header = [0xff, 0xfb, 0x90, 0x00]): Uint8Array {
  const b = new Uint8Array(bytes);
  // The bytes after the header stay zero, so no second frame header follows; the length of the
  // array is what sets the expected duration.
  b.set(header);
  return b;
}

function clip(seconds: number): AudioClip {
  // The clip has a duration but no bytes, which is enough for the source's clock, as that never
  // looks at the sound itself.
  const c = new AudioClip();
  c.duration = seconds;
  return c;
}

function source(): AudioSource {
  const s = new Scene();
  const n = new Node("audio");
  s.addChild(n);
  const a = n.addComponent(AudioSource)!;
  // The scene runs while the source still has no clip, so its first enabling plays nothing and
  // each test decides when to start.
  director.runScene(s);
  return a;
}

beforeEach(() => {
  // The director and the game are shared by all the tests here, so both are reset before each one.
  director.reset();
  game.reset();
});

describe("clip durations", () => {
  // The MP3 durations are size over bit rate: 16000 bytes are 128000 bits, 1 s at 128 kbps; 8000
  // bytes at 64 kbps also give 1 s, and 6000 bytes at 32 kbps give 1.5 s. Bytes of no known format
  // must give 0 rather than throw.
  it.each([
    ["a WAV file", wav(1.5), 1.5],
    ["a constant-bit-rate MP3", mp3(16000), 1],
    ["an MPEG-2 MP3 at 64 kbps, 22.05 kHz", mp3(8000, [0xff, 0xf3, 0x80, 0xc4]), 1],
    ["an MPEG-2.5 MP3 at 32 kbps, 11.025 kHz", mp3(6000, [0xff, 0xe3, 0x40, 0xc4]), 1.5],
    ["unknown bytes", new Uint8Array([1, 2, 3]), 0],
  ])("%s", (_n, bytes, seconds) => {
    expect(audioDuration(bytes)).toBeCloseTo(seconds, 6);
  });

  it("a bundle's sound loads as a clip with its duration", async () => {
    const loader = new MemoryLoader();
    loader.put("g", "Sound", "click.wav", wav(0.25));
    const am = new AssetManager(loader);
    am.init({ game: "g" });
    const b = (await am.loadBundleAsync("Sound"))!;
    const c = await b.loadAsync<AudioClip>("click", AudioClip);
    expect(c).toBeInstanceOf(AudioClip);
    expect(c!.duration).toBeCloseTo(0.25, 9);
  });
});

describe("audio source, headless", () => {
  it("keeps time in engine seconds and ends a non-looping clip at its duration", () => {
    const a = source();
    const ended = vi.fn();
    a.node.on(AudioSource.EventType.ENDED, ended);
    a.clip = clip(0.5);
    a.play();
    game.step(200);
    // Steps are in milliseconds and the position in seconds; rounding hides the floating-point
    // error of the sum.
    expect([a.playing, Math.round(a.currentTime * 1000)]).toEqual([true, 200]);
    game.step(300);
    // The end can be compared exactly, since the position is set to the duration when it is
    // reached.
    expect([a.playing, a.currentTime]).toEqual([false, 0.5]);
    expect(ended).toHaveBeenCalledOnce();
  });

  it("a looping clip wraps around and never ends", () => {
    const a = source();
    const ended = vi.fn();
    a.node.on(AudioSource.EventType.ENDED, ended);
    a.clip = clip(0.5);
    a.loop = true;
    a.play();
    // One step goes past the seam: 0.7 s in a 0.5 s clip leaves 0.2 s.
    game.step(700);
    expect([a.playing, Math.round(a.currentTime * 1000)]).toEqual([true, 200]);
    expect(ended).not.toHaveBeenCalled();
  });

  it("pause keeps the position, stop rewinds, and the volume is clamped", () => {
    const a = source();
    a.clip = clip(2);
    a.play();
    game.step(500);
    a.pause();
    // This step passes while paused and must not move the position.
    game.step(500);
    expect(Math.round(a.currentTime * 1000)).toBe(500);
    a.stop();
    expect([a.playing, a.currentTime]).toEqual([false, 0]);
    a.volume = 3;
    expect(a.volume).toBe(1);
    a.currentTime = 99;
    expect(a.currentTime).toBe(2);
  });

  it("one-shots sound over the clip and fade from the count when done", () => {
    const a = source();
    a.playOneShot(clip(0.1));
    a.playOneShot(clip(0.3));
    game.step(16);
    // After 216 ms the 0.1 s shot is gone and the 0.3 s one has 0.084 s left, which the next step
    // uses up.
    game.step(200);
    expect(a.oneShotCount).toBe(1);
    game.step(200);
    expect(a.oneShotCount).toBe(0);
  });

  it("plays on awake when it has a clip", () => {
    const s = new Scene();
    const n = new Node();
    s.addChild(n);
    const a = n.addComponent(AudioSource)!;
    a.clip = clip(1);
    // The listener must be in place before the scene runs, because STARTED is sent while the
    // source is being enabled.
    const started = vi.fn();
    n.on(AudioSource.EventType.STARTED, started);
    director.runScene(s);
    expect([a.playing, started.mock.calls.length]).toEqual([true, 1]);
  });
});

describe("audio in a browser", () => {
  /** A page whose audio context, once made, refuses `refusals` resumes before it runs. */
  function page(refusals: number) {
    const listeners = new Map<string, Set<() => void>>();
    const state = { value: "suspended", resumes: 0, made: 0 };
    const started: { clip: number; at: number; loop: boolean }[] = [];
    class FakeContext {
      readonly destination = {};
      constructor() {
        state.made++;
      }
      get state() {
        return state.value;
      }
      resume() {
        state.resumes++;
        // With 2 refusals the third call is the first to run the context. A refused call still
        // resolves its promise, so the engine has to look at `state` to tell the two apart.
        if (state.resumes > refusals) state.value = "running";
        return Promise.resolve();
      }
      createGain() {
        return { gain: { value: 1 }, connect() {}, disconnect() {} };
      }
      createBufferSource() {
        const node = {
          buffer: null as { duration: number } | null,
          loop: false,
          connect() {},
          // The buffer's duration serves as the clip's identity in the record, so clips within one
          // test need different durations. The buffer must be set before `start` is called.
          start: (_when: number, at: number) => started.push({ clip: node.buffer!.duration, at, loop: node.loop }),
          stop() {},
        };
        return node;
      }
    }
    vi.stubGlobal("AudioContext", FakeContext);
    vi.stubGlobal("window", {
      addEventListener: (t: string, cb: () => void) => {
        if (!listeners.has(t)) listeners.set(t, new Set());
        listeners.get(t)!.add(cb);
      },
      removeEventListener: (t: string, cb: () => void) => listeners.get(t)?.delete(cb),
    });
    const fire = (t: string) => {
      // Walks a copy, since a callback may unbind itself from the set while it runs.
      for (const cb of [...(listeners.get(t) ?? [])]) cb();
    };
    // Counts listeners over all event types of the fake page; the engine's own `touch-start`
    // listener on `input` is not among them.
    const bound = () => [...listeners.values()].reduce((n, set) => n + set.size, 0);
    return { state, started, fire, bound };
  }

  /** A clip already decoded to a buffer of `seconds`. */
  function decoded(seconds: number): AudioClip {
    const c = clip(seconds);
    // With the buffer present the engine starts the source synchronously and never calls
    // `decodeAudioData`, which the fake context does not have.
    c.buffer = { duration: seconds } as AudioBuffer;
    return c;
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ["pointerup", 0],
    ["touchend", 0],
    ["keydown", 2],
  ])(
    "a page %s makes the context and resumes it inside the event, until it runs (%i refused first)",
    async (type, refusals) => {
      const p = page(refusals);
      const enumerateDevices = vi.fn(() => Promise.resolve([]));
      vi.stubGlobal("navigator", { mediaDevices: { enumerateDevices } });
      const engine = new AudioEngine();
      // Nothing is made before a gesture, however the sounds are asked for; the browser's audio service is
      // brought up meanwhile.
      engine.start(decoded(1), 0, 1, true);
      expect([p.state.made, engine.context(), enumerateDevices.mock.calls.length]).toEqual([0, null, 1]);
      for (let i = 1; i <= refusals + 1; i++) {
        p.fire(type);
        // Inside the gesture's own event, not in a later frame.
        expect([p.state.made, p.state.resumes]).toEqual([1, i]);
        // The engine checks the state and unbinds in a promise callback after `resume`, so pending
        // microtasks must run before the next event is fired.
        await Promise.resolve();
        await Promise.resolve();
      }
      expect(p.state.value).toBe("running");
      // Every gesture type must be unbound, not just the one that was fired.
      expect(p.bound()).toBe(0);
      p.fire(type);
      expect(p.state.resumes).toBe(refusals + 1);
    },
  );

  it("holds work for audible sound until the first gesture, runs it at once after, and drops it when cancelled", () => {
    const p = page(0);
    const engine = new AudioEngine();
    const ran: string[] = [];
    engine.whenAudible(() => ran.push("music"));
    const cancel = engine.whenAudible(() => ran.push("cancelled"));
    cancel();
    expect(ran).toEqual([]);
    // Held work runs synchronously while the event makes the context, so nothing has to be awaited
    // before checking.
    p.fire("pointerdown");
    expect(ran).toEqual(["music"]);
    engine.whenAudible(() => ran.push("later"));
    expect(ran).toEqual(["music", "later"]);
  });

  it("runs work for audible sound at once where the page has no audio", () => {
    // The stub must precede the constructor: without a context class the engine binds no gestures,
    // and work held back would never be released.
    vi.stubGlobal("AudioContext", undefined);
    const ran: number[] = [];
    new AudioEngine().whenAudible(() => ran.push(1));
    expect(ran).toEqual([1]);
  });

  it("sounds asked for before the gesture start where the engine's clock has got to, or not at all", () => {
    const p = page(0);
    // The engine measures waiting in milliseconds on this clock: from 1000 to 10000 is 9 s.
    const clock = vi.spyOn(performance, "now").mockReturnValue(1000);
    const engine = new AudioEngine();
    engine.start(decoded(4), 0.5, 1, true); // music: 0.5 s + 9 s waited wraps to 1.5 s
    engine.start(decoded(20), 0, 1, false); // long one-shot: 9 s in
    engine.start(decoded(2), 0, 1, false); // ended while waiting: dropped
    engine.start(decoded(3), 0, 1, true)?.stop(); // stopped while waiting: never starts
    clock.mockReturnValue(10_000);
    p.fire("pointerdown");
    expect(p.started).toEqual([
      { clip: 4, at: 1.5, loop: true },
      { clip: 20, at: 9, loop: false },
    ]);
    // Once the context exists, sounds start at once and from their own offset.
    engine.start(decoded(2), 0, 1, false);
    expect(p.started.at(-1)).toEqual({ clip: 2, at: 0, loop: false });
  });
});

describe("the looped part of a clip", () => {
  const rate = 22050;
  /** A buffer of `length` samples per channel, each loud (0.5) from `from` to `to` and silent around it. */
  function buffer(length: number, ...channels: [number, number][]) {
    const data = channels.map(([from, to]) => {
      const d = new Float32Array(length);
      // `to` is exclusive, so the last loud sample is `to - 1`; `loopSpan` adds one back for its
      // end.
      d.fill(0.5, from, to);
      return d;
    });
    return {
      length,
      sampleRate: rate,
      duration: length / rate,
      numberOfChannels: data.length,
      getChannelData: (c: number) => data[c]!,
    };
  }

  // At this rate the cap is 0.1 × 22050 = 2205 samples from either end. Silence up to sample 5000
  // is therefore cut only to 2205, and an all-silent clip keeps 2205 to 19845. With two channels
  // the span must hold the sound of both: the starts 1105 and 600 give 600, the ends 20000 and
  // 21000 give 21000.
  it.each([
    ["the encoder's delay and padding", buffer(22050, [1105, 22050 - 900]), [1105, 22050 - 900]],
    ["no silence", buffer(22050, [0, 22050]), [0, 22050]],
    ["silence past the most an encoder pads", buffer(22050, [5000, 15000]), [2205, 22050 - 2205]],
    ["the earlier of two channels", buffer(22050, [1105, 20000], [600, 21000]), [600, 21000]],
    ["a clip all silence, at most the cap from each end", buffer(22050, [0, 0]), [2205, 22050 - 2205]],
  ] as const)("%s", (_, b, [from, to]) => {
    const [start, end] = loopSpan(b);
    // The span is in seconds, so it is turned back into whole samples for comparison.
    expect([Math.round(start * rate), Math.round(end * rate)]).toEqual([from, to]);
  });
});
