/*
 * Runs the sound manager against a fake asset manager and an engine stepped by hand. `soundNode`
 * puts the manager into a running scene, `lateLoad` drives the resource manager's late loading to
 * its end, and `director.tick` then moves the clock that the music's delay and the clips' lengths
 * depend on. Loads are answered only when `am.flush` is called, so a test decides what has arrived
 * before it looks. The resource manager, the user data and the engine's director are shared
 * between tests, and `beforeEach` therefore puts them back to a known state.
 */
import { AudioClip, AudioSource, audioEngine, director, Node, nextTask, Scene } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetSource, engineAssets } from "./AssetTypes.ts";
import { DataManager } from "./DataManager.ts";
import { Dictionary } from "./Dictionary.ts";
import { ResourcesMgr } from "./ResourcesMgr.ts";
import { soundHooks } from "./SoundHooks.ts";
import { SoundManager } from "./SoundManager.ts";
import { FakeAssetManager } from "./test/FakeAssets.ts";

let am: FakeAssetManager;
let lines: string[];

function clip(seconds: number): AudioClip {
  const c = new AudioClip();
  c.duration = seconds;
  return c;
}

/**
 * The lengths matter to the tests: effects must end within a tick of 0.6 s, and the 30 s music
 * must loop to be still playing after 31 s.
 */
const clips = { bgm: clip(30), anjian: clip(0.2), addGold: clip(0.5), "duckSound/1": clip(0.4) };

/** The sound node as the loading scene carries it, in a running scene. */
function soundNode(): SoundManager {
  // Both sources hang under the node before the manager is added, named as `onLoad` would look
  // them up if the fields were empty.
  const scene = new Scene("loading");
  const node = new Node("SoundManager");
  const music = new Node("music").addComponent(AudioSource)!;
  const sound = new Node("sound").addComponent(AudioSource)!;
  node.addChild(music.node);
  node.addChild(sound.node);
  const manager = node.addComponent(SoundManager)!;
  manager.musicSource = music;
  manager.soundSource = sound;
  scene.addChild(node);
  director.runScene(scene);
  return manager;
}

/** Registers and loads the late bundles through the resource manager's own late loading. */
async function lateLoad(): Promise<void> {
  ResourcesMgr.DelayLoadAsseat();
  // Each step starts in a task of its own.
  for (let i = 0; i < 12; i++) {
    // Flushing answers the requests made so far, and the awaited task lets the next step make its
    // own; the two must alternate, because one flush cannot answer a request not yet made.
    am.flush();
    await nextTask();
  }
  am.flush();
}

beforeEach(() => {
  director.reset();
  am = new FakeAssetManager();
  am.add("prefabs", {});
  am.add("Sound", clips);
  assetSource.manager = am;
  // The bundle map and both loading flags are static and outlive a test; with them left set, the
  // next `lateLoad` would find the loading already done and request nothing.
  ResourcesMgr.m_BundleMap = new Dictionary();
  ResourcesMgr.IsLoadEndAssest = false;
  (ResourcesMgr as unknown as { _lateLoading: boolean })._lateLoading = false;
  const user = DataManager.instance.userData;
  user.isOpenMusic = true;
  user.isOpenSound = true;
  lines = [];
  // Logs and errors go into one list in the order they come, arguments joined by a space, so an
  // error with two arguments is matched as a single string.
  vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(" ")));
  vi.spyOn(console, "error").mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(" ")));
});

afterEach(() => {
  assetSource.manager = engineAssets;
  director.reset();
  vi.restoreAllMocks();
});

describe("the sound node", () => {
  it("registers itself and outlives the scene it came with", () => {
    const manager = soundNode();
    expect(SoundManager.Instance).toBe(manager);
    // Changing scenes destroys what belongs to the old one; the node survives because `onLoad`
    // made it persistent.
    director.runScene(new Scene("gameMain"));
    expect(manager.node.isValid).toBe(true);
    expect(director.getScene()?.children).toContain(manager.node);
  });

  it.each([
    [true, true, 1, 1, true],
    [true, false, 1, 0, true],
    [false, true, 0, 1, false],
    [false, false, 0, 0, false],
  ])("music %s and sound %s give volumes %i and %i, music playing %s", (music, sound, mv, sv, playing) => {
    const manager = soundNode();
    // The clip is set by hand, so `setMusicVolume` has something to play without any loading or
    // one-second delay.
    manager.musicSource!.clip = clips.bgm;
    const user = DataManager.instance.userData;
    user.isOpenMusic = music;
    user.isOpenSound = sound;
    manager.setMusicVolume();
    expect([manager.musicSource!.volume, manager.soundSource!.volume, manager.musicSource!.playing]).toEqual([
      mv,
      sv,
      playing,
    ]);
  });

  it("a video mutes music and effects, and afterwards exactly the switches' volumes come back", () => {
    const manager = soundNode();
    // The effect switch is off before the video, so a restore that simply set both volumes to 1
    // would fail here.
    DataManager.instance.userData.isOpenSound = false;
    manager.setMusicVolume();
    manager.VideoStopMusic(false);
    expect([manager.musicSource!.volume, manager.soundSource!.volume]).toEqual([0, 0]);
    manager.VideoStopMusic(true);
    expect([manager.musicSource!.volume, manager.soundSource!.volume]).toEqual([1, 0]);
  });
});

describe("effects", () => {
  it("an effect plays once over what sounds, and only with the effect switch on", async () => {
    const manager = soundNode();
    await lateLoad();
    // One effect goes through the method and one through the hook; both reach the same source and
    // overlap, hence a count of 2. They last 0.4 s and 0.5 s, so both are over after 0.6 s.
    manager.playSound("duckSound/1");
    soundHooks.playSound("addGold");
    expect(manager.soundSource!.oneShotCount).toBe(2);
    expect(manager.GetSoundIsPlay()).toBe(true);
    director.tick(0.6);
    expect(manager.GetSoundIsPlay()).toBe(false);
    DataManager.instance.userData.isOpenSound = false;
    manager.playSound("addGold");
    manager.PlayClickSound();
    expect(manager.soundSource!.oneShotCount).toBe(0);
  });

  it("a clip the bundle lacks is logged and plays nothing", async () => {
    const manager = soundNode();
    await lateLoad();
    // The message comes from `playSound`, after the lookup in the loaded bundle gave no clip.
    manager.playSound("duckSound/9");
    expect(manager.soundSource!.oneShotCount).toBe(0);
    expect(lines).toContain("音频不存在: duckSound/9");
  });

  it("a click is silent until the late loading has finished", async () => {
    const manager = soundNode();
    // `PlayClickSound` checks the loaded flag before it asks for the clip, so an early click does
    // not log a missing one either.
    manager.PlayClickSound();
    expect(manager.soundSource!.oneShotCount).toBe(0);
    await lateLoad();
    manager.PlayClickSound();
    expect(manager.soundSource!.oneShotCount).toBe(1);
  });
});

describe("the late loading and the music", () => {
  it("logs its steps in order, sets the flag and starts the looping bgm one second later", async () => {
    const manager = soundNode();
    await lateLoad();
    // LoadBundleAllRes also logs its directory, "" for a whole bundle.
    expect(lines.filter((l) => l !== "")).toEqual([
      "加载资源 prefabs",
      "加载资源完成 prefabs",
      "加载资源 Sound",
      "加载资源完成 Sound",
      "推资源 prefabs",
      "推资源完成 prefabs",
      "推资源 Sound",
      "推资源完成 Sound",
      "加载完成",
    ]);
    expect(ResourcesMgr.IsLoadEndAssest).toBe(true);
    const music = manager.musicSource!;
    // Nothing here calls `playMusic`; the late loading starts it at its end. At 0.9 s the delay of
    // 1 s still runs, at 1.1 s it has passed, and the flush then delivers the bgm, which is loaded
    // separately.
    director.tick(0.9);
    expect(music.playing).toBe(false);
    director.tick(0.2);
    am.flush();
    expect([music.clip, music.playing, music.loop, music.volume]).toEqual([clips.bgm, true, true, 1]);
    director.tick(31);
    expect(music.playing).toBe(true);
  });

  it("with the music switched off the bgm runs silent, and switching on makes it audible where it is", async () => {
    // Set before the node exists, so that `onLoad` already puts the music's volume to 0; starting
    // the clip later does not touch the volume.
    DataManager.instance.userData.isOpenMusic = false;
    const manager = soundNode();
    await lateLoad();
    director.tick(1);
    am.flush();
    director.tick(0.1);
    const music = manager.musicSource!;
    expect([music.playing, music.volume]).toEqual([true, 0]);
    director.tick(2);
    DataManager.instance.userData.isOpenMusic = true;
    manager.setMusicVolume();
    expect(music.volume).toBe(1);
    // Not started over: the tune goes on from where it was.
    expect(music.currentTime).toBeGreaterThan(2);
  });

  it("leaves the music out of the full load and fetches it once a gesture lets it sound, then starts it", async () => {
    const held: (() => void)[] = [];
    // Keeps the callback instead of running it, which stands for a page that has had no gesture
    // yet.
    vi.spyOn(audioEngine, "whenAudible").mockImplementation((fn) => {
      held.push(fn);
      return () => {};
    });
    const manager = soundNode();
    await lateLoad();
    expect(ResourcesMgr.IsLoadEndAssest).toBe(true);
    // The late loading counts as finished although the bgm is not there: it is on the held list,
    // while the click sound of the same bundle has loaded.
    expect([ResourcesMgr.Get("anjian", "Sound"), ResourcesMgr.Get("bgm", "Sound")]).toEqual([clips.anjian, null]);
    director.tick(1.1);
    am.flush();
    const music = manager.musicSource!;
    expect([ResourcesMgr.Get("bgm", "Sound"), music.playing, held.length]).toEqual([null, false, 1]);
    // Plays the part of the first gesture: only now is the bgm requested, and the flush answers
    // it.
    held[0]!();
    am.flush();
    expect([music.clip, music.playing, music.loop]).toEqual([clips.bgm, true, true]);
    expect(lines.some((l) => l.startsWith("音频不存在"))).toBe(false);
  });

  it("a music the bundle lacks is logged once it is asked for", async () => {
    // Replaces the full Sound bundle from `beforeEach` with one that has no bgm.
    am.add("Sound", { anjian: clips.anjian });
    const manager = soundNode();
    await lateLoad();
    director.tick(1.1);
    am.flush();
    expect(manager.musicSource!.playing).toBe(false);
    expect(lines).toContain("音频不存在: bgm");
  });

  it("a second late loading after the first does nothing", async () => {
    soundNode();
    await lateLoad();
    // The number of requests is compared, since a repeated load would show there even if its
    // result were the same.
    const asked = am.requests.length;
    ResourcesMgr.DelayLoadAsseat();
    am.flush();
    expect(am.requests.length).toBe(asked);
  });
});
