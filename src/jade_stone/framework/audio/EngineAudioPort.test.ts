/*
 * Runs the audio manager on the engine's own nodes and sources instead of silent ones. The tests
 * check that its node persists, that sources end and are reused as engine time passes, and that
 * pausing and destroying nodes take effect. Clips are entered in the loader beforehand, and time
 * moves only when a test steps the game.
 */
import { AudioClip, director, game, Scene } from "@engine";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CommonSaveInfo } from "../save/CommonSaveData.ts";
import { EngineAudioPort } from "./EngineAudioPort.ts";
import { KWAudioMgr } from "./KWAudioMgr.ts";
import { installAudioHost, type TestLoader } from "./test/audioHost.ts";

/**
 * Only the duration is set, which is enough for playback to run out in engine time.
 */
function clip(seconds: number): AudioClip {
  const c = new AudioClip();
  c.duration = seconds;
  return c;
}

const ROWS = [
  { id: 1, path: "BGM", type: 0 },
  { id: 2, path: "hit", type: 1 },
  { id: 3, path: "hum", type: 2 },
];
const table = { data: Object.fromEntries(ROWS.map((r) => [r.id, r])), dataList: ROWS };

let res: TestLoader;
let scene: Scene;
beforeEach(() => {
  director.reset();
  scene = new Scene();
  // A scene must be running before a manager is created, because a node made without a parent is
  // added to the running scene.
  director.runScene(scene);
  ({ res } = installAudioHost(new CommonSaveInfo()));
  KWAudioMgr.port = new EngineAudioPort();
  // The managers are static and would otherwise carry over from one test to the next.
  KWAudioMgr._default = null;
  KWAudioMgr._current = null;
  res.loaded.set("taldo:audio/hit", clip(0.5));
  res.loaded.set("taldo:audio/hum", clip(2));
  res.loaded.set("taldo:audio/BGM", clip(10));
});
afterEach(() => {
  KWAudioMgr._default = null;
  KWAudioMgr._current = null;
});

/** Lets the effect requests' continuations run. */
async function flush(): Promise<void> {
  // An effect starts only after its awaited source resolves, so a few microtask turns must pass
  // before playback can be checked.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function stepFor(seconds: number): void {
  game.advance(seconds, 60);
}

describe("audio on the engine", () => {
  it("the manager's node is a persistent root of the running scene", () => {
    KWAudioMgr.Create("resources");
    const node = scene.getChildByName("audio_resources");
    expect(node && director.isPersistent(node)).toBe(true);
  });

  it("a one-shot source is reused once its clip has ended in engine time", async () => {
    KWAudioMgr.Create("taldo", table);
    const mgr = KWAudioMgr._current as KWAudioMgr;
    mgr.play(2, 0);
    await flush();
    // The interval of 0 lets the same id play again at once; the first source is still busy, so
    // the pool grows to two.
    mgr.play(2, 0);
    await flush();
    const pool = () => mgr.effect._audioMap.get("taldo.audio/hit") ?? [];
    expect(pool().map((s) => s.playing)).toEqual([true, true]);
    // Passes the end of the 0.5-second clips, so both sources fall idle.
    stepFor(0.6);
    expect(pool().map((s) => s.playing)).toEqual([false, false]);
    mgr.play(2, 0);
    await flush();
    expect(pool()).toHaveLength(2);
    // The search takes the first idle source, so the first one plays again and no third is added.
    expect(pool().map((s) => s.playing)).toEqual([true, false]);
  });

  it("music keeps its place over a pause, and a looping handle ends with its node", () => {
    KWAudioMgr.Create("taldo", table);
    const mgr = KWAudioMgr._current as KWAudioMgr;
    mgr.play(1);
    stepFor(1);
    mgr.pauseAll();
    const at = mgr.music.source.currentTime;
    // A second passes while everything is paused; the position read before it must still hold
    // after the resume.
    stepFor(1);
    mgr.resumeAll();
    expect(mgr.music.source.currentTime).toBe(at);
    const hum = mgr.play(3);
    expect(hum?.playing).toBe(true);
    // Ending the node is the holder's way to end a loop: the source stops and leaves the channel's
    // set.
    hum?.node.destroy();
    stepFor(0.1);
    expect([hum?.playing, mgr.lastEffect.effects.size]).toEqual([false, 0]);
  });
});
