/*
 * Takes the game from launch to its first playable scene. start prepares the saved data and sound,
 * then runs a chain of callbacks: bundles are fetched one at a time, two of them are loaded in
 * full, the tables are parsed, and the scene is changed. A failed bundle is recorded but does not
 * stop the chain. The progress bar is separate: update moves it by elapsed time and it neither
 * waits for loading nor reports on it.
 */
import { Component, director, type Label, type Node, registerClass, type Tween, tween, Vec3 } from "@engine";
import { AppPlatform } from "./AppPlatform.ts";
import { assetSource, missingManager } from "./AssetTypes.ts";
import { DataManager } from "./DataManager.ts";
import { GameLevelJsonData } from "./GameDatasClass.ts";
import { type JsonSource, LoadJson } from "./LoadJson.ts";
import { nowSeconds } from "./Random.ts";
import { KestrinEventName, report } from "./ReportApi.ts";
import { ResourcesMgr } from "./ResourcesMgr.ts";
import { SoundManager } from "./SoundManager.ts";
import { Tools } from "./Tools.ts";
import { TTAPI } from "./TTAPI.ts";
import { UIManager } from "./UIManager.ts";

/** The step of the tutorial that reaches the warehouse; short of it the game starts in the tutorial level. */
const GUIDE_DONE_STEP = 5;
/**
 * Text, because the outer level table is keyed by strings, while the inner one is keyed by numeric
 * id.
 */
const TUTORIAL_GAME_TYPE = "3";
const BUNDLES = ["necessaryAssest", "art", "prefabs", "Sound"];
/**
 * The part of BUNDLES whose contents are loaded in full before the scene changes; the other two
 * are only fetched here.
 */
const AT_ONCE_BUNDLES = ["necessaryAssest", "art"];

/** The loading scene: the start sequence of the game and a progress bar that runs on time alone. */
@registerClass("Loading")
export class Loading extends Component {
  progressLabel: Label | null = null;
  barNode: Node | null = null;
  carNode: Node | null = null;
  gameCfgJson: JsonSource | null = null;
  prizeNodeDataJson: JsonSource | null = null;

  /**
   * The bar's x at progress 0; it slides from here to 0 as progress reaches 1.
   */
  barX = -430;
  /**
   * A share from 0 to 1, not a percentage.
   */
  currProgress = 0;
  bagIndex = 0;
  /**
   * Failures of the one-by-one chain, handed to onComplete when the chain ends.
   */
  errorArray: Error[] = [];
  nameArrays: string[] | null = null;
  onComplete: ((errors: Error[]) => void) | null = null;
  private _carTween: Tween<Node> | null = null;
  private _left = false;

  override onLoad(): void {
    this.currProgress = 0;
    const car = this.carNode;
    if (!car) return;
    const p = car.position;
    // Both targets are fixed from the position at load, one second up and one back, so the car
    // does not drift over many rounds.
    this._carTween = tween(car)
      .sequence(
        tween(car).to(1, { position: new Vec3(p.x, p.y + 10, p.z) }),
        tween(car).to(1, { position: new Vec3(p.x, p.y, p.z) }),
      )
      .repeatForever()
      .start();
  }

  SetBarProgress(value: number): void {
    this.currProgress = value;
  }

  /**
   * Gains 0.1 per second, so a full bar takes ten seconds. At 0.375 the bar stands at 0.625 * -430
   * = -268.75 and the label reads 37.50%.
   */
  override update(dt: number): void {
    if (this.currProgress >= 1) return;
    this.currProgress += 0.1 * dt;
    const bar = this.barNode;
    if (bar) bar.setPosition((1 - this.currProgress) * this.barX, bar.position.y, bar.position.z);
    // Cut to 1 before the label is written, so a long last frame cannot show more than 100%.
    if (this.currProgress > 1) this.currProgress = 1;
    if (this.progressLabel) this.progressLabel.string = `${(100 * this.currProgress).toFixed(2)}%`;
  }

  LoadScene(): void {
    // The scene is left once: a second completion of the chain must not switch again.
    if (this._left) return;
    this._left = true;
    this._carTween?.stop();
    const data = DataManager.instance;
    const now = nowSeconds();
    data.gameData.lastAddTriderTime = now;
    data.gameData.lastAddTiLiTime = now;
    if (data.userData.lastGuideSetp < GUIDE_DONE_STEP) {
      const level = LoadJson.Instance.GameLevelDic.get(TUTORIAL_GAME_TYPE)?.get(1);
      if (!level) console.error("缺少新手关卡:", TUTORIAL_GAME_TYPE, 1);
      const copy = new GameLevelJsonData();
      // The level is copied into a new object because the game changes its level data, and the
      // parsed table must keep its values. With no level found, the copy is made from an empty
      // object.
      Tools.DeepCopy(level ?? {}, copy);
      data.gameData.gameLevelData = copy;
      data.gameData.ResetAttribute();
      UIManager.Instance.OpenGameScene();
      return;
    }
    director.loadScene("gameMain");
  }

  override start(): void {
    const data = DataManager.instance;
    // Comes first: the volume, the user's scene id and the new-user flag below are read from the
    // data this sets up.
    data.init();
    SoundManager.Instance?.setMusicVolume();
    const user = data.userData;
    if (!Tools.CheckStrNoIsNull(user.sceneId)) user.sceneId = TTAPI.getLaunchOptionsSync().scene;
    data.gameData.GetControlData();
    console.log("是否新用户", data.isNewPeople);
    if (data.isNewPeople) {
      report({ event: KestrinEventName.load, type: 1 });
      console.log("加载打点");
    }
    // The boot does not wait for the login; the open id is filled in whenever the answer comes.
    TTAPI.ttLogin(
      (code) => {
        AppPlatform.APP_openid = code;
      },
      () => {},
    );
    this.platformMgrInit(() => this.resInit(() => this.LoadScene()));
  }

  platformMgrInit(callback: () => void): void {
    console.log("加载分包");
    // The callback also runs after failures, so load 2 means that all four bundles have answered,
    // not that all four are there.
    this.loadSubpackage([...BUNDLES], () => {
      if (DataManager.instance.isNewPeople) {
        report({ event: KestrinEventName.load, type: 2 });
        console.log("加载完成打点");
      }
      callback();
    });
  }

  /**
   * Loads the two needed bundles, parses the tables, fetches the reward prefab and then calls
   * back. The prefab is read only after the full load, since Get returns what is already in
   * memory.
   */
  resInit(callback: () => void): void {
    const t0 = Date.now();
    console.log("加载前", t0);
    // LoadBundles answers once per failure: only its first answer goes on to the tables.
    let answered = false;
    ResourcesMgr.LoadBundles([...AT_ONCE_BUNDLES], () => {
      if (answered) return;
      answered = true;
      console.log("加载完开始推内存", Date.now() - t0);
      ResourcesMgr.LoadBundlesAllRes([...AT_ONCE_BUNDLES], null, () => {
        console.log("推完", Date.now() - t0);
        console.log("加载本地个人信息");
        LoadJson.Instance.StartSet(this.gameCfgJson ?? {}, this.prizeNodeDataJson ?? []);
        DataManager.instance.gameUseItemPfb.rewardItem = ResourcesMgr.Get("rewardItem", "necessaryAssest");
        callback();
      });
      // The scene that opens next comes in while these are made, not after.
      assetSource.manager?.preloadScene?.(this.nextScene());
    });
  }

  /** The scene `LoadScene` opens: the play scene while the tutorial is short of the warehouse, else the hub. */
  private nextScene(): string {
    // Has to use the same test as LoadScene, or the scene read ahead would not be the one opened.
    return DataManager.instance.userData.lastGuideSetp < GUIDE_DONE_STEP ? "main" : "gameMain";
  }

  loadSubpackage(names: string[], callback: (errors: Error[]) => void): void {
    this.bagIndex = 0;
    this.nameArrays = names;
    this.onComplete = callback;
    this.loadSubpackage_One();
  }

  loadSubpackage_One(): void {
    const names = this.nameArrays ?? [];
    const name = names[this.bagIndex];
    // Reached with an empty list, which completes at once; otherwise onBundleAnswer ends the chain
    // after the last name.
    if (name === undefined) {
      this.onComplete?.(this.errorArray);
      return;
    }
    console.log("加载分包：", name);
    // Only loaded here; the resource manager registers bundles later, each in its own time.
    const manager = assetSource.manager;
    // A missing manager counts as a failure of this bundle, so the chain still runs to its end
    // with one error per name.
    if (!manager) {
      this.onBundleAnswer(name, missingManager());
      return;
    }
    // An answer with neither error nor bundle is turned into an error, so it gets collected too.
    manager.loadBundle(name, (err, bundle) =>
      this.onBundleAnswer(name, err ?? (bundle ? null : new Error(`bundle ${name} not found`))),
    );
  }

  /**
   * Moves the index on for success and failure alike, then asks for the next bundle or completes.
   * This keeps a single request open at a time.
   */
  private onBundleAnswer(name: string, err: Error | null): void {
    const names = this.nameArrays ?? [];
    this.bagIndex++;
    console.log("加载分包完成??：", name, err);
    if (err) {
      console.error(err.message);
      this.errorArray.push(err);
    }
    if (this.bagIndex >= names.length) this.onComplete?.(this.errorArray);
    else this.loadSubpackage_One();
  }
}
