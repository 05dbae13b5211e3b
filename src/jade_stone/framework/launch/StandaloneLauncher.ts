// Starts the framework and one game state when a scene that carries this component is opened first,
// without the launch scene.
import {
  Camera,
  Canvas,
  ClearFlag,
  Component,
  director,
  Layers,
  Node,
  registerClass,
  UITransform,
  view,
  Widget,
} from "@engine";
import { type PlatformConfigFile, VERiriri } from "../../platform/index.ts";
import { UIManager } from "../../ui/index.ts";
import { GameUtils } from "../../util/index.ts";
import type { PlainGameConfig } from "../boot/index.ts";
import { bindPlatformCallback, defaultServerConfig, initGameEvent, initKW, KW } from "../boot/index.ts";
import { CommonSaveData, GameData } from "../save/index.ts";
import { TimeManager } from "../services/TimeManager.ts";
import type { GameManager } from "../state/index.ts";
import { GameEntry } from "../state/index.ts";

export const STANDALONE_PACKAGE_PREFIX = "com.example.standalone.";
export const STANDALONE_APP_ID = "10000001";

/**
 * The state name becomes part of the package and the package part of the save key, so each state
 * keeps its own records: "solo" gives com.example.standalone.solo.
 */
export function standaloneGameConfig(stateName: string): PlainGameConfig {
  return {
    version: "1.0.5",
    package: `${STANDALONE_PACKAGE_PREFIX}${stateName}`,
    useWebSocket: false,
    server_config: defaultServerConfig(),
  };
}

export function standalonePlatformConfig(): PlatformConfigFile {
  return {
    DEFAULT: {
      appId: STANDALONE_APP_ID,
      adConfig: {
        rewardvideoId: [""],
        bannerIdMain: "",
        bannerIdGame: "",
        initerstitialAdId: "",
        nativeAdId: "",
        splashAdId: "",
      },
      gameName: "Brisvend",
      gameVersion: "0.0.1",
      GEToken: "",
      logo: "logo://logo1",
      icon: "resources://licon",
    },
  };
}

/**
 * The fields of KW.sdk that _onLaunch needs for the save key and the choice of cloud storage.
 */
interface StandaloneSdk {
  appId: string;
  openId: string;
  canUseCloudStorage: boolean;
}

/**
 * Searches depth first and returns the first match, testing a child before its own descendants;
 * the starting node itself isn't tested. A canvas on another layer is passed over, but the nodes
 * below it are still searched.
 */
function findUICanvas(node: Node): Canvas | null {
  for (const child of node.children) {
    const c = child.getComponent(Canvas);
    if (c && (child.layer & Layers.UI_2D) !== 0) return c;
    const deeper = findUICanvas(child);
    if (deeper) return deeper;
  }
  return null;
}

/** The UI root for a scene without one: a full-screen canvas with its own UI camera. */
export function buildUICanvas(scene: Node): Canvas {
  const node = new Node("Canvas");
  node.layer = Layers.UI_2D;
  node.addComponent(UITransform);
  const canvas = node.addComponent(Canvas) as Canvas;
  GameUtils.fullWidget(node.addComponent(Widget) as Widget);
  const camNode = new Node("Camera");
  camNode.layer = Layers.UI_2D;
  // With near 0 and far 2000, the camera at z 1000 covers depths from 1000 down to -1000 around
  // the canvas plane.
  camNode.setPosition(0, 0, 1000);
  const cam = camNode.addComponent(Camera) as Camera;
  cam.priority = 1073741825;
  cam.far = 2000;
  cam.near = 0;
  cam.visibility = Layers.UI_2D;
  // Clears depth but not colour, so the UI is drawn over what earlier cameras have rendered.
  cam.clearFlags = ClearFlag.DEPTH_ONLY;
  // An orthographic height is half of what the camera shows: a visible height of 720 needs 360.
  cam.orthoHeight = view.visibleSize.height / 2;
  node.addChild(camNode);
  canvas.alignWithScreen = true;
  canvas.camera = cam;
  // Joined to the scene last, when the canvas already has its camera and every setting.
  scene.addChild(node);
  return canvas;
}

export class StandaloneLauncher extends Component {
  stateName = "";
  private _launch: Promise<void> | null = null;

  override onLoad(): void {
    // An existing framework object means that the game was started another way. The component then
    // does nothing, and launching stays null.
    if ((globalThis as { KW?: unknown }).KW) return;
    this._launch = this._onLaunch();
  }

  /** The running launch, for callers that need its end. */
  get launching(): Promise<void> | null {
    return this._launch;
  }

  /**
   * Follows App's order in a shorter form. It creates no server connection and no LanguageManager
   * and leaves the viewport unmeasured, so a state run this way can't count on those.
   */
  async _onLaunch(): Promise<void> {
    console.log(` ====> ${this.stateName} 独立运行`);
    console.log(" ====> 开始初始化");
    initKW();
    KW.config.game = standaloneGameConfig(this.stateName);
    const entry = this.node.addComponent(GameEntry) as GameEntry;
    KW.game = entry;
    entry.init(this.stateName);
    KW.timer = this.node.addComponent(TimeManager) as TimeManager;
    bindPlatformCallback();
    const layer = VERiriri();
    layer.platform.init(true);
    await layer.platform.initPlatform(standalonePlatformConfig());
    await layer.platform.onSeverConnected();
    initGameEvent();
    const sdk = KW.sdk as StandaloneSdk;
    const base = `${sdk.appId}@${KW.config.game.package}_${sdk.openId}`;
    const cloud = !!sdk.canUseCloudStorage;
    KW.settings = await CommonSaveData.Load(base);
    await GameData.GameInfo.instance.load(base, cloud);
    await KW.delay(0.1);
    const scene = director.getScene();
    // Without a scene there is nowhere to put a UI root. The promise still resolves, but KW.gui
    // isn't set here and no state is entered.
    if (!scene) {
      console.error("[StandaloneLauncher] 没有运行中的场景");
      return;
    }
    const canvas = findUICanvas(scene) ?? buildUICanvas(scene);
    // Keeps the UI root alive when a state switches scenes, since KW.gui goes on using this node.
    director.persist(canvas.node);
    KW.gui = new UIManager(canvas.node);
    console.log(" ====> 初始化结束，准备进入");
    // Not awaited: launching ends when the change has been requested, not when the state has been
    // entered.
    void (KW.logic as GameManager).changeState(this.stateName);
  }
}

registerClass("StandaloneLauncher")(StandaloneLauncher);
