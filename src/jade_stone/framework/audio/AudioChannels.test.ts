/*
 * Drives the music, one-shot and looping channels with silent sources and a loader that the tests
 * control. Clips entered in `res.loaded` arrive within the load call, while others wait for
 * `res.finish`, which lets a test choose the order of arrival or a failure. Released clips and
 * sent events are recorded, so the tests can check the bookkeeping as well as the playback.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AudioEffectEx } from "./AudioEffectEx.ts";
import { AudioLastEffect } from "./AudioLastEffect.ts";
import { AudioMusic, event_bgm_loaded, MusicLoadStatus } from "./AudioMusic.ts";
import { SilentAudioPort, type SilentNode, type SilentSource } from "./SilentAudio.ts";
import { installAudioHost, type TestLoader, type TestMessages } from "./test/audioHost.ts";

let res: TestLoader;
let message: TestMessages;
let port: SilentAudioPort;
let node: SilentNode;
beforeEach(() => {
  ({ res, message } = installAudioHost());
  port = new SilentAudioPort();
  node = port.createNode("audio_test", null, 0);
});

describe("AudioMusic", () => {
  let music: AudioMusic;
  let src: SilentSource;
  beforeEach(() => {
    src = node.addSource();
    music = new AudioMusic(src, port.clipType);
  });
  // Name of the clip while the source plays, null while it is silent; the loader's clips carry
  // their path as name.
  const playing = () => (src.playing ? (src.clip as { name?: string }).name : null);

  it("ignores a request for the music that plays or loads", () => {
    music.load("audio/A", "b");
    // Refused because the same address is still loading; the request after the arrival is refused
    // because it is now the current clip.
    music.load("audio/A", "b");
    expect(res.loads).toEqual(["b:audio/A"]);
    res.finish("audio/A");
    music.load("audio/A", "b");
    expect(res.loads).toHaveLength(1);
    expect(message.events).toHaveLength(1);
  });

  it("swaps only when the new clip has arrived, releasing the old one and announcing once", () => {
    music.load("audio/A", "b");
    res.finish("audio/A");
    music.load("audio/B", "b");
    expect(playing()).toBe("audio/A");
    // The status already speaks of B although A is still heard: a load leaves the source alone
    // until its clip is there.
    expect(music._status).toBe(MusicLoadStatus.Loading);
    // The arrival first stops the source, which releases A, and only then sets the new clip and
    // sends the event.
    res.finish("audio/B");
    expect([playing(), src.loop]).toEqual(["audio/B", true]);
    expect(res.released).toEqual(["b:audio/A"]);
    expect(message.events.map((e) => [e.name, e.args[0]])).toEqual([
      [event_bgm_loaded, music],
      [event_bgm_loaded, music],
    ]);
  });

  it("drops a clip that arrives after a stop", () => {
    music.load("audio/A", "b");
    // The stop puts the status at Release, and an arriving clip is ignored in that status.
    music.stop();
    res.finish("audio/A");
    expect(src.playing).toBe(false);
    expect(message.events).toHaveLength(0);
  });

  it("a superseded clip is released and never plays; the newest one does", () => {
    music.load("audio/A", "b");
    // This overwrites the awaited address, so A no longer matches when it arrives and is handed
    // back to the loader unheard.
    music.load("audio/B", "b");
    res.finish("audio/A");
    expect([src.playing, res.released]).toEqual([false, ["b:audio/A"]]);
    res.finish("audio/B");
    expect(playing()).toBe("audio/B");
  });

  it("a failed load sends no event, keeps the old music and lets the same request retry", () => {
    music.load("audio/A", "b");
    res.finish("audio/A");
    music.load("audio/B", "b");
    // The failure clears the awaited address and returns the status to Loaded, since A is still
    // current. Neither guard in load then matches B, and the second request goes out.
    res.finish("audio/B", false);
    expect([playing(), message.events.length, music._status]).toEqual(["audio/A", 1, MusicLoadStatus.Loaded]);
    music.load("audio/B", "b");
    expect(res.loads.filter((l) => l === "b:audio/B")).toHaveLength(2);
    res.finish("audio/B");
    expect(playing()).toBe("audio/B");
  });

  it("pause and resume continue the clip; a new clip clears a pause made meanwhile", () => {
    music.load("audio/A", "b");
    res.finish("audio/A");
    src.advance(0.5);
    music.pause();
    music.resume();
    expect([src.playing, src.currentTime]).toEqual([true, 0.5]);
    // The pause flag would keep the new clip silent. It is lifted because the arrival of a
    // different clip runs stop, which resets the flag before playback is tried.
    music.pause();
    music.load("audio/B", "b");
    res.finish("audio/B");
    expect(playing()).toBe("audio/B");
  });
});

describe("AudioEffectEx", () => {
  let fx: AudioEffectEx;
  beforeEach(() => {
    fx = new AudioEffectEx(node, port);
  });
  const sources = () => fx._audioMap.get("b.audio/hit") ?? [];

  it("two requests before the first clip arrived: only the first plays", async () => {
    const first = fx.load("audio/hit", "b", 1, 5);
    // The first request marked the clip as Loading, so this one gets null at once instead of a
    // second source playing on top of the first.
    const second = fx.load("audio/hit", "b", 1, 5);
    res.finish("audio/hit");
    await Promise.all([first, second]);
    expect(sources().map((s) => s.playing)).toEqual([true]);
  });

  it("at most five sources per clip; a finished one is reused", async () => {
    res.loaded.set("b:audio/hit", { duration: 1 });
    // Each of the first five finds every earlier source busy and adds one; the sixth finds 5 >= 5
    // and is dropped.
    for (let i = 0; i < 6; i++) await fx.load("audio/hit", "b", 0.8, 5);
    expect(sources()).toHaveLength(5);
    expect(sources().every((s) => s.playing && s.volume === 0.8)).toBe(true);
    // Runs the one-second clip to its end, which leaves the third source as the only idle one in
    // the pool.
    (sources()[2] as SilentSource).advance(1);
    await fx.load("audio/hit", "b", 0.3, 5);
    expect(sources()).toHaveLength(5);
    expect([sources()[2]?.playing, sources()[2]?.volume]).toEqual([true, 0.3]);
  });

  it("a failed first load lets the next request for that clip retry", async () => {
    const failed = fx.load("audio/hit", "b", 1, 5);
    // The empty pool and its Loading mark are both removed; with the mark left in place, later
    // requests for this clip would be refused.
    res.finish("audio/hit", false);
    await failed;
    expect(sources()).toHaveLength(0);
    const retry = fx.load("audio/hit", "b", 1, 5);
    res.finish("audio/hit");
    await retry;
    expect(sources().map((s) => s.playing)).toEqual([true]);
  });

  it("pause cuts effects off, resume brings nothing back; volume reaches only playing sources", async () => {
    res.loaded.set("b:audio/hit", { duration: 1 });
    await fx.load("audio/hit", "b", 1, 5);
    await fx.load("audio/hit", "b", 1, 5);
    // The first source has ended, so setVolume passes over it and it keeps 1; it gets a new volume
    // when it is next used.
    (sources()[0] as SilentSource).advance(1);
    fx.setVolume(0.2);
    expect(sources().map((s) => s.volume)).toEqual([1, 0.2]);
    fx.pause();
    fx.resume();
    expect(sources().some((s) => s.playing)).toBe(false);
  });

  it("a clip arriving after clear plays nothing", async () => {
    const p = fx.load("audio/hit", "b", 1, 5);
    // Clearing drops the status entry, and the late callback takes its absence as the sign to add
    // no source.
    fx.clear();
    res.finish("audio/hit");
    await p;
    expect(fx._audioMap.size).toBe(0);
  });
});

describe("AudioLastEffect", () => {
  let loop: AudioLastEffect;
  beforeEach(() => {
    loop = new AudioLastEffect(node, port);
    res.loaded.set("b:audio/a", { duration: 3 });
    res.loaded.set("b:audio/b", { duration: 3 });
  });

  it("returns the handle at once, before its clip arrives; a failed load stays silent", () => {
    const h = loop.play("audio/late", "b", 0.5);
    expect([h.node.name, h.loop, h.playing]).toEqual(["last_afx", true, false]);
    res.finish("audio/late", false);
    // A failure leaves the handle registered and its node alive; destroying the node is still up
    // to the caller.
    expect([h.playing, loop.effects.has(h), h.node.isValid]).toEqual([false, true, true]);
  });

  it("pause then resume plays exactly the sources that were playing; stop then resume plays nothing", () => {
    const a = loop.play("audio/a", "b", 1);
    const b = loop.play("audio/b", "b", 1);
    // Paused by its holder, b is not playing when the channel pauses, so it is not noted for
    // resume and stays silent.
    b.pause();
    loop.pause();
    loop.resume();
    expect([a.playing, b.playing]).toEqual([true, false]);
    loop.stop();
    loop.resume();
    expect([a.playing, b.playing]).toEqual([false, false]);
  });

  it("destroying a handle's node removes it from both sets; volume reaches every source", () => {
    const a = loop.play("audio/a", "b", 1);
    const b = loop.play("audio/b", "b", 1);
    // Puts both sources into the paused set, so the destroyed node has an entry to lose in each
    // set.
    loop.pause();
    a.node.destroy();
    expect([loop.effects.has(a), loop._pausing.has(a)]).toEqual([false, false]);
    loop.setVolume(0.4);
    expect(b.volume).toBe(0.4);
    loop.clear();
    expect([b.node.isValid, loop.effects.size]).toEqual([false, 0]);
  });

  it("a clip arriving after the handle's node was destroyed plays nothing", () => {
    const h = loop.play("audio/late", "b", 1);
    // The arriving clip finds its node no longer valid and is not given to the source.
    h.node.destroy();
    res.finish("audio/late");
    expect(h.playing).toBe(false);
  });
});
