/*
 * Boots the loading scene against a fake asset manager and checks what the start sequence saves,
 * reports, logs and opens, then the timed progress bar, and last the real scene files. A typical
 * test adds bundles, builds a scene and ticks the director once, which runs the boot up to its
 * first bundle request. The fake manager's queue then holds the answers until the test lets them
 * through. Singletons outlive a test, so the setup clears them together with the saved record.
 * Console lines and scene names land in shared arrays, from which the order of steps is read.
 */
import { fileURLToPath } from "node:url";
import {
  AudioSource,
  assetManager,
  director,
  FileSystemLoader,
  Label,
  Node,
  Prefab,
  Scene,
  Sprite,
  sys,
} from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installReportModule, type KestrinReportModule } from "../../hosts/index.ts";
import { AppPlatform } from "./AppPlatform.ts";
import { assetSource, engineAssets } from "./AssetTypes.ts";
import { DataManager } from "./DataManager.ts";
import { Dictionary } from "./Dictionary.ts";
import "./EnemyLoading.ts";
import { Loading } from "./Loading.ts";
import { LoadJson } from "./LoadJson.ts";
import { MyEvent } from "./MyEvent.ts";
import { ResourcesMgr } from "./ResourcesMgr.ts";
import { SoundManager } from "./SoundManager.ts";
import { FakeAssetManager } from "./test/FakeAssets.ts";
import { UIManager } from "./UIManager.ts";

/**
 * Storage key of the saved record: a test seeds it to play a returning user, and its absence makes
 * a first start.
 */
const KEY = "zorv_userData";
/**
 * Both rows have id 1, so a lookup has to go by gameType before id: type 3 leads to ringNum 10,
 * type 1 to 20.
 */
const CFG = {
  json: {
    GameLevel: [
      { id: 1, gameType: 3, ringNum: 10, sceneBgName: "tutorial" },
      { id: 1, gameType: 1, ringNum: 20 },
    ],
  },
};

let am: FakeAssetManager;
let reports: KestrinReportModule;
/**
 * One string per console.log call, its arguments joined by spaces.
 */
let lines: string[];
/**
 * Names passed to director.loadScene, in the order of the calls.
 */
let scenes: string[];

/**
 * Dropping the private instances makes the next access build new ones, so a record or level table
 * from one test cannot leak into the next.
 */
function resetSingletons(): void {
  (DataManager as unknown as { _inst: null })._inst = null;
  (LoadJson as unknown as { _inst: null })._inst = null;
  (ResourcesMgr as unknown as { _lateLoading: boolean })._lateLoading = false;
  // The bundle map and the loaded flag are static, so they are put back by hand.
  ResourcesMgr.m_BundleMap = new Dictionary();
  ResourcesMgr.IsLoadEndAssest = false;
}

/** The persistent sound node of the loading scene, with its two sources. */
function soundNode(): SoundManager {
  const node = new Node("SoundManager");
  // The two sources sit on children named music and sound, and are in place before the manager
  // component is added.
  for (const name of ["music", "sound"]) {
    const child = new Node(name);
    child.addComponent(AudioSource);
    node.addChild(child);
  }
  return node.addComponent(SoundManager)!;
}

/** A loading scene with the bar, label and car the component expects. */
function loadingScene(withSound = false): Loading {
  const scene = new Scene("loading");
  if (withSound) scene.addChild(soundNode().node);
  const canvas = new Node("Canvas");
  scene.addChild(canvas);
  const bar = new Node("bar");
  bar.setPosition(-430, 5, 0);
  const label = new Node("progressLabel").addComponent(Label)!;
  // Starts at a text the bar would not show at the tested times, so a matching label proves that
  // update wrote it.
  label.string = "60%";
  const car = new Node("car");
  canvas.addChild(bar);
  canvas.addChild(label.node);
  canvas.addChild(car);
  // The fields are filled in before the scene runs, because onLoad looks at carNode and gives up
  // without it, and start begins the boot.
  const loading = canvas.addComponent(Loading)!;
  loading.barNode = bar;
  loading.progressLabel = label;
  loading.carNode = car;
  loading.gameCfgJson = CFG;
  loading.prizeNodeDataJson = { json: [] };
  director.runScene(scene);
  return loading;
}

/**
 * Registers the four bundles the boot asks for. A name in `without` is left out, so its load
 * answers with a "no bundle" error; only necessaryAssest has content, the rewardItem prefab.
 */
function addBundles(without: string[] = []): void {
  for (const name of ["necessaryAssest", "art", "prefabs", "Sound"]) {
    if (without.includes(name)) continue;
    am.add(name, name === "necessaryAssest" ? { rewardItem: { prefab: "rewardItem" } } : {});
  }
}

beforeEach(() => {
  director.reset();
  resetSingletons();
  am = new FakeAssetManager();
  // Must be set before a loading scene starts, since the component picks up the manager from here
  // when it asks for a bundle.
  assetSource.manager = am;
  reports = installReportModule();
  sys.localStorage.removeItem(KEY);
  lines = [];
  vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(" ")));
  vi.spyOn(console, "error").mockImplementation(() => {});
  scenes = [];
  // Records the name without changing scene, so the loading component stays in place and can be
  // inspected after the boot.
  vi.spyOn(director, "loadScene").mockImplementation((name: string) => {
    scenes.push(name);
    return true;
  });
});

// Puts the engine's own manager back, so that the fake one does not stay in the shared
// assetSource.
afterEach(() => {
  assetSource.manager = engineAssets;
  director.reset();
  vi.restoreAllMocks();
});

describe("the start sequence", () => {
  it("a first start saves the record and reports load 1 before any bundle and load 2 after the fourth", () => {
    addBundles();
    loadingScene();
    // Runs start: the record is stored and load 1 reported while the first bundle is still waiting
    // in the queue.
    director.tick(1 / 60);
    expect(sys.localStorage.getItem(KEY)).not.toBeNull();
    expect(reports.reports).toEqual([{ event: "load", type: 1 }]);
    // One bundle at a time: the next is asked for only once the one before has answered.
    const asked: string[][] = [];
    // Letting answers through singly shows which requests existed before each one. Later entries
    // come from the loads after the four bundles, hence the slice below.
    while (am.queue.length) {
      asked.push([...am.requests]);
      am.queue.shift()!();
    }
    expect(asked.slice(0, 4)).toEqual([
      ["necessaryAssest"],
      ["necessaryAssest", "art"],
      ["necessaryAssest", "art", "prefabs"],
      ["necessaryAssest", "art", "prefabs", "Sound"],
    ]);
    expect(reports.reports).toEqual([
      { event: "load", type: 1 },
      { event: "load", type: 2 },
    ]);
    const want = [
      "是否新用户 true",
      "加载打点",
      "加载分包",
      "加载分包： necessaryAssest",
      "加载分包完成??： Sound null",
    ];
    // The filter keeps the logged order, so equality checks both the sequence and that each line
    // appears exactly once.
    expect(lines.filter((l) => want.includes(l))).toEqual(want);
    // Some of these lines end in a time or an error value, so they are matched by their beginning;
    // each must first appear after the one before it.
    const tail = ["加载分包完成??： Sound", "加载完成打点", "加载前", "加载完开始推内存", "推完", "加载本地个人信息"];
    const at = tail.map((t) => lines.findIndex((l) => l.startsWith(t)));
    expect(at.every((i, k) => i >= 0 && (k === 0 || i > at[k - 1]!))).toBe(true);
    expect(scenes).toEqual(["main"]);
  });

  it("a later start reports neither load", () => {
    // A stored record makes this a returning user, and step 9 is past the tutorial limit of 5, so
    // the hub opens.
    sys.localStorage.setItem(KEY, JSON.stringify({ lastGuideSetp: 9 }));
    addBundles();
    loadingScene();
    director.tick(1 / 60);
    am.flush();
    expect(reports.reports).toEqual([]);
    expect(lines).toContain("是否新用户 false");
    expect(scenes).toEqual(["gameMain"]);
  });

  // Steps 4 and 5 lie on either side of the limit: 4 still goes to the tutorial level, 5 no longer
  // does.
  it.each([
    [0, "main"],
    [4, "main"],
    [5, "gameMain"],
  ])("with lastGuideSetp %i the game opens %s, read ahead while the assets load", (step, scene) => {
    sys.localStorage.setItem(KEY, JSON.stringify({ lastGuideSetp: step }));
    addBundles();
    // Writes into the same array as the console spy, so the preload can be placed between two log
    // lines.
    am.onPreload = (name) => lines.push(`read ahead ${name}`);
    MyEvent.Instance.on("ResetRich", () => {}, {});
    loadingScene();
    director.tick(1 / 60);
    am.flush();
    expect(scenes).toEqual([scene]);
    expect(am.preloaded).toEqual([scene]);
    // Once the full loads have started, before they end.
    const at = ["加载完开始推内存", "read ahead", "推完"].map((t) => lines.findIndex((l) => l.startsWith(t)));
    expect(at[0]! >= 0 && at[0]! < at[1]! && at[1]! < at[2]!).toBe(true);
    // Only the tutorial path fills in the level; the hub path leaves it undefined.
    const level = DataManager.instance.gameData.gameLevelData;
    if (scene === "main") {
      expect([level?.gameType, level?.id, level?.ringNum]).toEqual([3, 1, 10]);
      // The copy is the game's own: changing it leaves the table alone.
      level!.ringNum = 1;
      expect(LoadJson.Instance.GameLevelDic.get("3")?.get(1)?.ringNum).toBe(10);
    } else {
      expect(level).toBeUndefined();
    }
  });

  it.each([
    [false, true, 0, 1],
    [true, false, 1, 0],
  ])(
    "a saved music switch %s and sound switch %s hold from the start: volumes %d and %d",
    (music, sound, musicVolume, soundVolume) => {
      sys.localStorage.setItem(KEY, JSON.stringify({ lastGuideSetp: 5, isOpenMusic: music, isOpenSound: sound }));
      addBundles();
      loadingScene(true);
      // One tick and no flush: the volumes must be right before any bundle has answered.
      director.tick(1 / 60);
      const manager = SoundManager.Instance!;
      expect(manager.musicSource!.volume).toBe(musicVolume);
      expect(manager.soundSource!.volume).toBe(soundVolume);
    },
  );

  // The third of four bundles fails, and Sound is still requested after it, because a failure
  // moves the chain on like a success. rewardItem comes from necessaryAssest, so it is still
  // there.
  it("a bundle that fails to load is collected and the boot still finishes", () => {
    addBundles(["prefabs"]);
    const loading = loadingScene();
    director.tick(1 / 60);
    am.flush();
    expect(loading.errorArray.map((e) => e.message)).toEqual(["no bundle prefabs"]);
    expect(lines).toContain("加载分包完成??： prefabs Error: no bundle prefabs");
    expect(lines).toContain("加载分包完成??： Sound null");
    expect(DataManager.instance.gameUseItemPfb.rewardItem).toEqual({ prefab: "rewardItem" });
    expect(scenes).toEqual(["main"]);
  });

  // The bundle loader calls back once per failure, here twice. Without the guard in resInit the
  // tables would be parsed for each call.
  it("with both bundles needed at once failing, the tables are parsed and the scene changed only once", () => {
    addBundles(["necessaryAssest", "art"]);
    const parse = vi.spyOn(LoadJson.prototype, "StartSet");
    const loading = loadingScene();
    director.tick(1 / 60);
    am.flush();
    // Both errors come from the one-by-one chain; the later load of the same two bundles adds none
    // to this array.
    expect(loading.errorArray).toHaveLength(2);
    expect(parse).toHaveBeenCalledTimes(1);
    expect(scenes).toEqual(["main"]);
    expect(lines.filter((l) => l.startsWith("加载完开始推内存"))).toHaveLength(1);
  });

  it("off Douyin the scene id becomes 1001 and the open id keeps its start value", () => {
    // Read before the boot, so the test needs no fixed start value: it only checks that the login
    // did not change it.
    const openId = AppPlatform.APP_openid;
    addBundles();
    loadingScene();
    director.tick(1 / 60);
    am.flush();
    expect(DataManager.instance.userData.sceneId).toBe(1001);
    expect(AppPlatform.APP_openid).toBe(openId);
  });

  it("the window pool and the event bus are emptied on the way into the tutorial level", () => {
    // The level's scene comes: they go as it is about to run.
    vi.mocked(director.loadScene).mockImplementation((name, onLaunched) => {
      scenes.push(name);
      director.runScene(new Scene(name), null, onLaunched);
      return true;
    });
    addBundles();
    const heard = vi.fn();
    // The owner is a live object, so silence later on means the listener was removed and not
    // skipped for a dead owner.
    MyEvent.Instance.on("ResetRich", heard, {});
    UIManager.Instance.windowsPool.set("Chat", [new Node("Chat")]);
    loadingScene();
    director.tick(1 / 60);
    am.flush();
    MyEvent.Instance.emit("ResetRich");
    expect(heard).not.toHaveBeenCalled();
    expect(UIManager.Instance.windowsPool.size).toBe(0);
  });

  it("sets both refill clocks to the start time in whole seconds", () => {
    // The 987 ms would round up to 124, so the expected 123 shows that the fraction is cut off.
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_123_987);
    addBundles();
    loadingScene();
    director.tick(1 / 60);
    am.flush();
    const data = DataManager.instance.gameData;
    expect([data.lastAddTriderTime, data.lastAddTiLiTime]).toEqual([1_700_000_123, 1_700_000_123]);
  });
});

describe("the progress bar", () => {
  // The bar gains a tenth per second and its x is the rest times -430: after 3.75 s progress is
  // 0.375, and 0.625 * -430 gives -268.75. The 14 s row checks that it stays at the end.
  it.each([
    [0.5, "5.00%", -408.5],
    [3.75, "37.50%", -268.75],
    [10, "100.00%", 0],
    [14, "100.00%", 0],
  ])("after %s s it reads %s with the bar at x %s, whatever the loading does", (seconds, text, x) => {
    const loading = loadingScene();
    // Four ticks of 0.25 s make a second, so 3.75 s takes 15 ticks.
    const steps = Math.round(seconds * 4);
    for (let i = 0; i < steps; i++) director.tick(0.25);
    expect(loading.progressLabel!.string).toBe(text);
    expect(loading.barNode!.position.x).toBeCloseTo(x, 6);
    expect(loading.barNode!.position.y).toBe(5);
    // The first request is never answered here, which shows that the bar moves even while loading
    // stands still.
    expect(am.requests).toEqual(["necessaryAssest"]);
  });

  it("when the loading ends within three seconds the scene changes at about 30%", () => {
    addBundles();
    const loading = loadingScene();
    // 180 frames of 1/60 s are 3 s, or 30%. The answers come only afterwards, and finishing does
    // not push the bar to 100%.
    for (let i = 0; i < 180; i++) director.tick(1 / 60);
    am.flush();
    expect(scenes).toEqual(["main"]);
    expect(loading.progressLabel!.string).toBe("30.00%");
  });

  it("the car bobs 10 units up and back every two seconds", () => {
    const loading = loadingScene();
    const car = loading.carNode!;
    const ys: number[] = [];
    // Samples fall every half second, so index 1 is at 1 s (top), index 3 at 2 s (back down) and
    // index 5 at 3 s (top again).
    for (let i = 0; i < 8; i++) {
      director.tick(0.5);
      // Rounded to three decimals, so that float noise at the top does not break the upper bound
      // of 10.
      ys.push(Math.round(car.position.y * 1000) / 1000);
    }
    expect(ys[1]).toBeCloseTo(10, 6);
    expect(ys[3]).toBeCloseTo(0, 6);
    expect(ys[5]).toBeCloseTo(10, 6);
    expect(Math.max(...ys)).toBeLessThanOrEqual(10);
  });
});

describe("the shipped scenes", () => {
  it("boot headless from the launch scene to the tutorial level, with the sound node carried along", async () => {
    // This test needs real scene changes, so the recording mock from the setup is taken off.
    vi.mocked(director.loadScene).mockRestore();
    assetSource.manager = engineAssets;
    const root = fileURLToPath(new URL("../../../assets", import.meta.url));
    assetManager.init({ game: "ring_toss", loader: new FileSystemLoader(root) });
    try {
      // The scene files are looked up through the main bundle, so it is loaded before the first
      // loadScene.
      const main = await new Promise<unknown>((ok) => assetManager.loadBundle("main", (_, b) => ok(b)));
      expect(main).not.toBeNull();
      director.loadScene("loading_start");
      const seen: string[] = [];
      let loading: Loading | null = null;
      let barFrame: unknown = null;
      // File reads finish in their own time: frames are stepped between turns of the event loop.
      for (let i = 0; i < 3000 && director.getScene()?.name !== "main"; i++) {
        director.tick(1 / 60);
        // Component and bar frame are kept from the first turn they are found, so they can be
        // checked after the scene has changed.
        loading ??= director.findComponent(Loading);
        barFrame ??= loading?.barNode?.getComponent(Sprite)?.spriteFrame?.rect ?? null;
        await new Promise((ok) => setTimeout(ok, 0));
        const name = director.getScene()?.name;
        // A name is added only when it differs from the last, which leaves one entry per scene
        // change.
        if (name && seen.at(-1) !== name) seen.push(name);
      }
      expect(seen).toEqual(["loading_start", "loading", "main"]);
      expect(loading!.progressLabel).toBeInstanceOf(Label);
      expect(barFrame).toMatchObject({ width: 652, height: 15 });
      expect(LoadJson.Instance.GameLevelDic.get("3")?.get(1)).toBeDefined();
      expect(DataManager.instance.gameUseItemPfb.rewardItem).toBeInstanceOf(Prefab);
      const sound = director.getScene()!.getChildByName("SoundManager");
      // The node in the new scene holds the very instance the singleton points to, so it was
      // carried over and not built a second time.
      expect(sound?.getComponent(SoundManager)).toBe(SoundManager.Instance);
      expect(sound?.getChildByName("music")?.getComponent(AudioSource)?.loop).toBe(true);
    } finally {
      // Runs on failure too, so the asset manager does not keep this test's setup.
      assetManager.reset();
    }
  });
});
