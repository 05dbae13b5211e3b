/*
 * Checks the audio manager as a whole: choosing rows by id or tag, the minimum interval between
 * plays, switches and volumes, and the exchange of default and state managers. Most tests create a
 * default manager and then a state manager over a small table, and act on the current one. Time is
 * faked and the sources are silent, so intervals and playback move only when a test moves them.
 * The last test uses the stone mode's real table.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AudioConfig } from "../config/index.ts";
import { CommonSaveInfo } from "../save/CommonSaveData.ts";
import { type AudioRow, KWAudioMgr } from "./KWAudioMgr.ts";
import { SilentAudioPort, type SilentNode, type SilentSource } from "./SilentAudio.ts";
import { installAudioHost, type TestLoader } from "./test/audioHost.ts";

/**
 * Type 0 is music, 1 a one-shot and 2 a loop; 7 is a type that plays nothing. Three rows share the
 * tag "tick" with other rows between them, so rotation has to follow table order. A plain path
 * such as "BGM" loads as "audio/BGM", while "audio/pop" is used as it stands.
 */
const ROWS: AudioRow[] = [
  { id: 3, path: "tick", type: 1 },
  { id: 1, path: "BGM", type: 0 },
  { id: 5, path: "tick", type: 1 },
  { id: 7, path: "loop", type: 2 },
  { id: 9, path: "tick", type: 1 },
  { id: 12, path: "audio/pop", type: 1 },
  { id: 14, path: "BGM2", type: 0 },
  { id: 20, path: "odd", type: 7 },
];
const table = { data: Object.fromEntries(ROWS.map((r) => [r.id, r])), dataList: ROWS };

let res: TestLoader;
let settings: CommonSaveInfo;
let port: SilentAudioPort;
beforeEach(() => {
  // The minimum interval is measured on this clock, so plays are as far apart as the test advances
  // it.
  vi.useFakeTimers({ now: 1_000_000 });
  // Unknown tags are reported here; the spy keeps the output quiet and lets tests count the
  // reports.
  vi.spyOn(console, "error").mockImplementation(() => {});
  settings = new CommonSaveInfo();
  ({ res } = installAudioHost(settings));
  port = new SilentAudioPort();
  KWAudioMgr.port = port;
  // Both managers are static, so each test has to start without those of the test before.
  KWAudioMgr._default = null;
  KWAudioMgr._current = null;
  // These arrive within the load call. The music clips are left out, so music starts only when a
  // test finishes its load.
  for (const p of ["taldo:audio/tick", "taldo:audio/pop", "taldo:audio/loop"]) res.loaded.set(p, { duration: 1 });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Follows the normal order: the default manager first, then a state's manager with the table,
 * which becomes the current one.
 */
function stateMgr(): KWAudioMgr {
  KWAudioMgr.Create("resources");
  KWAudioMgr.Create("taldo", table);
  return KWAudioMgr._current as KWAudioMgr;
}
/** Row ids the manager looks up, in order. */
function watchIds(mgr: KWAudioMgr): number[] {
  const ids: number[] = [];
  // Records reads of keys made only of digits and passes each value through unchanged, so the
  // manager behaves as before while its row lookups are logged.
  mgr.audioCfg = new Proxy(mgr.audioCfg, {
    get: (t, k) => {
      if (typeof k === "string" && /^\d+$/.test(k)) ids.push(Number(k));
      return Reflect.get(t, k);
    },
  });
  return ids;
}
const effectLoads = () => res.loads.filter((l) => !l.includes("BGM"));

describe("play", () => {
  it("rotates a tag's rows in table order", () => {
    const mgr = stateMgr();
    const ids = watchIds(mgr);
    for (let i = 0; i < 4; i++) {
      mgr.play("tick");
      // Lets the minimum interval pass, so each of the four plays is accepted and the last one
      // wraps round to row 3.
      vi.advanceTimersByTime(100);
    }
    expect(ids).toEqual([3, 5, 9, 3]);
  });

  it.each([
    ["30 ms apart: second refused", 50, [0, 30], 1],
    ["minimum interval 0: both play", 0, [0, 0], 2],
    ["third at 60 ms plays", 50, [0, 30, 60], 2],
  ])("by id, %s", (_n, interval, times, plays) => {
    const mgr = stateMgr();
    const spy = vi.spyOn(mgr, "_playEffect");
    let t = 0;
    for (const at of times) {
      // The listed times count from the start, so the clock moves by the difference: 0, 30, 60
      // becomes steps of 0, 30 and 30.
      vi.advanceTimersByTime(at - t);
      t = at;
      mgr.play(12, interval);
    }
    // In the third case the play at 60 ms is only 30 ms after the refused one but 60 ms after the
    // first. It is accepted, so a refusal does not restart the interval.
    expect(spy).toHaveBeenCalledTimes(plays);
    expect(spy).toHaveBeenCalledWith("audio/pop", "taldo");
  });

  it("a refused play does not advance the tag; the interval belongs to the argument", () => {
    const mgr = stateMgr();
    const ids = watchIds(mgr);
    mgr.play("tick");
    // Refused before a row is looked up, so the tag's turn stays on its second row.
    mgr.play("tick");
    // Plays at once although "tick" has just played: the interval is kept for the argument 5, not
    // for the row or its path.
    mgr.play(5);
    vi.advanceTimersByTime(50);
    mgr.play("tick");
    // Row 3 by tag, row 5 by id, then row 5 again because it is the tag's second turn.
    expect(ids).toEqual([3, 5, 5]);
  });

  it("unknown tag logs and answers null every time; unknown id and odd type play nothing", () => {
    const mgr = stateMgr();
    expect(mgr.play("window_open")).toBeNull();
    vi.advanceTimersByTime(100);
    mgr.play("window_open");
    // Counted before the unknown id is tried, so both reports come from the tag.
    expect(console.error).toHaveBeenCalledTimes(2);
    expect(console.error).toHaveBeenCalledWith("音效window_open不存在");
    expect(mgr.play(99)).toBeNull();
    expect(mgr.play(20)).toBeNull();
    expect(res.loads).toHaveLength(0);
  });

  it("a looping row gives its handle while effects are on, null while they are off", () => {
    const mgr = stateMgr();
    const h = mgr.play(7);
    expect(h?.playing).toBe(true);
    mgr.switchEffect = false;
    // Clears the minimum interval, so the null that follows comes from the switch and not from a
    // refused repeat.
    vi.advanceTimersByTime(100);
    expect(mgr.play(7)).toBeNull();
  });

  it("with the default manager's empty table every tag is unknown", () => {
    KWAudioMgr.Create("resources");
    expect(KWAudioMgr._current?.play("window_open")).toBeNull();
    expect(console.error).toHaveBeenCalledWith("音效window_open不存在");
  });
});

describe("switches and volumes", () => {
  it("music off holds only the latest request, which loads when music is switched on", () => {
    const mgr = stateMgr();
    mgr.switchMusic = false;
    mgr.play(1);
    mgr.play(14);
    // Replaces the held request; its music comes from the "resources" bundle, not from the state's
    // own.
    mgr.playBundleMusic("intro");
    expect(res.loads).toHaveLength(0);
    mgr.switchMusic = true;
    expect(res.loads).toEqual(["resources:audio/intro"]);
    // The held request is used up, so switching music on again has nothing left to load.
    expect(mgr._bgm).toBeNull();
  });

  it("music waits for the first gesture before it loads; only the latest request loads, and a stop drops it", () => {
    const held = new Set<() => void>();
    // Gives the silent port the optional gesture hook; without it, music loads at once.
    Object.assign(port, {
      whenAudible(fn: () => void) {
        held.add(fn);
        // The returned function withdraws the callback, which is how a replaced or stopped request
        // is kept from loading.
        return () => held.delete(fn);
      },
    });
    const gesture = () => {
      // Runs over a copy, as a callback may cancel or add entries while it runs.
      for (const fn of [...held]) fn();
      held.clear();
    };
    const mgr = stateMgr();
    mgr.play(1);
    mgr.play(14);
    expect(res.loads).toEqual([]);
    gesture();
    expect(res.loads).toEqual(["taldo:audio/BGM2"]);
    mgr.play(1);
    mgr.stopMusic();
    gesture();
    // The list has not grown: the stop dropped the waiting request before the second gesture.
    expect(res.loads).toEqual(["taldo:audio/BGM2"]);
  });

  it("volume 0 switches music off and stores 0; 0.5 switches it on again", () => {
    const mgr = stateMgr();
    mgr.play(1);
    // The music clip has to arrive first, or there would be no playback for the volume to stop and
    // restart.
    res.finish("audio/BGM");
    const src = mgr.music.source as SilentSource;
    mgr.volumeMusic = 0;
    expect([settings.isMusicOn, settings.musicVolume, src.playing]).toEqual([false, 0, false]);
    mgr.volumeMusic = 0.5;
    expect([settings.isMusicOn, settings.musicVolume, src.playing, src.volume]).toEqual([true, 0.5, true, 0.5]);
  });

  it("effects volume 0 cuts one-shots and pauses loops; a volume above 0 resumes the loops", async () => {
    const mgr = stateMgr();
    const loop = mgr.play(7) as SilentSource;
    mgr.play(12);
    // The one-shot starts one microtask after the call; without this wait there would be no
    // playing source to cut off.
    await Promise.resolve();
    mgr.volumeEffect = 0;
    const oneShot = mgr.effect._audioMap.get("taldo.audio/pop")?.[0];
    expect([settings.isSoundOn, settings.soundVolume, loop.playing, oneShot?.playing]).toEqual([
      false,
      0,
      false,
      false,
    ]);
    mgr.volumeEffect = 0.3;
    // The loop returns because the pause noted it for resume, and it takes the new volume; the
    // one-shot was stopped and is not brought back.
    expect([settings.isSoundOn, loop.playing, loop.volume, oneShot?.playing]).toEqual([true, true, 0.3, false]);
  });

  it("init: a stored music switch off with volume 1 ends with music on", () => {
    settings.isMusicOn = false;
    settings.isSoundOn = false;
    settings.soundVolume = 0;
    KWAudioMgr.Create("resources");
    // The stored volume outweighs the stored switch: music at volume 1 is switched on although it
    // was saved as off, while sound at volume 0 stays off.
    expect([settings.isMusicOn, settings.isSoundOn]).toEqual([true, false]);
  });

  it("pauseAll then resumeAll: music and loops continue, one-shots stay stopped", async () => {
    const mgr = stateMgr();
    mgr.play(1);
    res.finish("audio/BGM");
    const loop = mgr.play(7) as SilentSource;
    mgr.play(12);
    await Promise.resolve();
    const music = mgr.music.source as SilentSource;
    // Moves the music to 0.4 seconds, so a restart from the beginning would show as 0 after the
    // resume.
    music.advance(0.4);
    mgr.pauseAll();
    mgr.resumeAll();
    const oneShot = mgr.effect._audioMap.get("taldo.audio/pop")?.[0];
    expect([music.playing, music.currentTime, loop.playing, oneShot?.playing]).toEqual([true, 0.4, true, false]);
  });

  it("pauseAll while effects are off leaves them; resumeAll while music is off keeps it paused", () => {
    const mgr = stateMgr();
    mgr.play(1);
    res.finish("audio/BGM");
    const loop = mgr.play(7) as SilentSource;
    settings.isSoundOn = false; // switched in storage only: the channels keep playing
    mgr.pauseAll();
    // With sound stored as off, pauseAll passes over the effect channels, so the loop is still
    // heard.
    expect(loop.playing).toBe(true);
    settings.isSoundOn = true;
    mgr.pauseAll();
    // Set after the pause, so only resumeAll sees it and must leave the music paused.
    settings.isMusicOn = false;
    mgr.resumeAll();
    expect((mgr.music.source as SilentSource).playing).toBe(false);
  });
});

describe("Create and Destroy", () => {
  // Reads the slot anew on each call, as Create and Destroy change which manager it holds.
  const kwAudio = () => (globalThis as { KW?: { audio?: unknown } }).KW?.audio;

  it("a state's manager replaces the current one and Destroy brings the default back", () => {
    const def = KWAudioMgr.Create("resources");
    expect((def as SilentNode).name).toBe("audio_resources");
    const defMgr = KWAudioMgr._current;
    const first = KWAudioMgr.Create("taldo", table) as SilentNode;
    expect(kwAudio()).toBe(KWAudioMgr._current);
    const second = KWAudioMgr.Create("jianbao", table) as SilentNode;
    // The replaced manager's node is destroyed and no longer persistent, so only the newest
    // state's node is carried across scenes.
    expect([first.isValid, first.persistent, second.persistent]).toEqual([false, false, true]);
    KWAudioMgr.Destroy();
    // No manager is current after Destroy, yet the framework's audio slot points to the default
    // again, so calls made through it still reach a manager.
    expect([second.isValid, KWAudioMgr._current, kwAudio()]).toEqual([false, null, defMgr]);
    expect(KWAudioMgr._default).toBe(defMgr);
  });

  it("Destroy while the default is current disposes it, sets it up again and keeps it", () => {
    const node = KWAudioMgr.Create("resources") as SilentNode;
    const mgr = KWAudioMgr._current as KWAudioMgr;
    // Changed after creation, so music ends up switched off only if Destroy sets the default
    // manager up again from the stored settings.
    settings.musicVolume = 0;
    KWAudioMgr.Destroy();
    expect([node.isValid, KWAudioMgr._current, kwAudio(), settings.isMusicOn]).toEqual([true, mgr, mgr, false]);
  });

  it("a state entered without start-up makes the default manager, kept on Destroy", () => {
    // With no manager made before it, this one also becomes the default, and Destroy therefore
    // keeps its node.
    const node = KWAudioMgr.Create("taldo", table) as SilentNode;
    KWAudioMgr.Destroy();
    expect([node.isValid, kwAudio()]).toEqual([true, KWAudioMgr._default]);
    expect(effectLoads()).toHaveLength(0);
  });
});

describe("with the stone mode's audio table", () => {
  it("plays its rows by path tag from the state's bundle", () => {
    // The path is resolved from this file's own location, so the test does not depend on the
    // working directory.
    const file = new URL("../../../../assets/jade_stone/taldo/config/AudioConfig.json", import.meta.url);
    const rows = JSON.parse(readFileSync(file, "utf8"));
    AudioConfig.data = rows;
    // Both forms of the table are filled, the keyed rows and the list.
    AudioConfig.dataList = Object.values(rows);
    KWAudioMgr.Create("resources");
    KWAudioMgr.Create("taldo", AudioConfig);
    const mgr = KWAudioMgr._current as KWAudioMgr;
    mgr.play("BGM");
    // A handle is answered only for a looping row, so this also checks the row's type.
    expect(mgr.play("kaichuang")).not.toBeNull();
    mgr.play("UI");
    expect(res.loads).toEqual(["taldo:audio/BGM", "taldo:audio/kaichuang", "taldo:audio/UI"]);
  });
});
