import {
  Color,
  Component,
  EventTouch,
  type Node,
  NodeEventType,
  registerClass,
  type Sprite,
  Touch,
  type Vec2,
  Vec3,
} from "@engine";
import { DataManager, GameStatus, UIManager, type Vec2Like } from "../foundation/index.ts";
import { GuideSetpNum } from "../guide/index.ts";
import { GameControl } from "./GameControl.ts";
import { SceneControl2d } from "./SceneControl2d.ts";

export enum RockerSceneType {
  GameMain = 0,
  GameScene = 1,
}

/** What the hub's aim answers to; the hub's home page registers itself here. */
export interface HubAim {
  onMouseDown(touch: unknown): void;
  MovePoint(step: Vec2Like): void;
  onMouseUp(): void;
}

/** The cancel picture lights up within this distance of the zone's centre. */
const HIGHLIGHT_RADIUS = 40;
/** A release within this distance of the zone's centre cancels the throw. */
const CANCEL_RADIUS = 100;
const RED = new Color(255, 0, 0, 255);
const WHITE = new Color(255, 255, 255, 255);
const tmp = new Vec3();

function touchOf(e: unknown): Touch | null {
  if (e instanceof EventTouch) return e.touch;
  if (e instanceof Touch) return e;
  return null;
}

/** The stick: a press shows it under the finger and starts the aim, drags steer the cursor, the release throws. */
@registerClass("GameRocker")
export class GameRocker extends Component {
  /** The hub's aim, while a hub scene is open. */
  static hub: HubAim | null = null;

  rockerBtn: Node | null = null;
  rockerImg: Node | null = null;
  cancelNode: Node | null = null;
  cancelSprite: Sprite | null = null;
  topNode: Node | null = null;
  bottomNode: Node | null = null;
  sceneType: RockerSceneType = RockerSceneType.GameScene;

  startMouseDown: Vec2 | null = null;
  startMouseDown_screen: Vec2 | null = null;
  moveX = 0;
  moveY = 0;
  maxR = 72;
  lingMingDu = 0.1;

  private get inPlay(): boolean {
    return this.sceneType === RockerSceneType.GameScene;
  }

  private get roundOpen(): boolean {
    return GameControl.Instance?.gameStatus === GameStatus.gameOpen;
  }

  private get ringFlying(): boolean {
    return !!SceneControl2d.Instance?.ringIsMoveTime;
  }

  private get handShown(): boolean {
    return !!SceneControl2d.Instance?.handControl?.node.active;
  }

  override onLoad(): void {
    const bottom = this.bottomNode;
    bottom?.on(NodeEventType.TOUCH_START, this.onRockerStart, this);
    bottom?.on(NodeEventType.TOUCH_MOVE, this.onRockerMove, this);
    bottom?.on(NodeEventType.TOUCH_END, this.onRockerEnd, this);
    bottom?.on(NodeEventType.TOUCH_CANCEL, this.onRockerEnd, this);
    const top = this.topNode;
    top?.on(NodeEventType.TOUCH_START, this.moveScreenStart, this);
    top?.on(NodeEventType.TOUCH_MOVE, this.moveScreenMove, this);
    top?.on(NodeEventType.TOUCH_END, this.moveScreenEnd, this);
    top?.on(NodeEventType.TOUCH_CANCEL, this.moveScreenEnd, this);
  }

  onRockerStart(e?: unknown): void {
    if (this.inPlay) {
      if (this.roundOpen && this.ringFlying && this.handShown) {
        UIManager.Instance.ShowPopup("需等待上一环落地");
        return;
      }
      if (!this.roundOpen || this.ringFlying || !this.handShown) return;
    }
    const t = touchOf(e);
    if (!t) return;
    const p = t.getUILocation();
    this.startMouseDown = p;
    if (this.cancelNode) this.cancelNode.active = true;
    if (this.rockerBtn) {
      if (this.inPlay) this.rockerBtn.setWorldPosition(p.x, p.y, 0);
      this.rockerBtn.active = true;
    }
    if (!this.inPlay) {
      GameRocker.hub?.onMouseDown(e);
      return;
    }
    const early = DataManager.instance.userData.lastGuideSetp < GuideSetpNum.仓库;
    if (!(early && SceneControl2d.Instance?.isStartMoveTime)) GameControl.Instance?.onMouseDown();
  }

  onRockerMove(e?: unknown): void {
    const start = this.startMouseDown;
    const t = touchOf(e);
    if (!start || !t) return;
    if (this.inPlay && (!this.roundOpen || this.ringFlying)) return;
    const p = t.getUILocation();
    let dx = p.x - start.x;
    let dy = p.y - start.y;
    const len = Math.hypot(dx, dy);
    const angle = (Math.atan2(dy, dx) * 180) / Math.PI;
    if (len > this.maxR) {
      dx = (dx / len) * this.maxR;
      dy = (dy / len) * this.maxR;
    }
    this.moveX = dx;
    this.moveY = dy;
    if (this.rockerImg) {
      this.rockerImg.setPosition(dx, dy, 0);
      this.rockerImg.angle = angle;
    }
    if (this.inPlay) SceneControl2d.Instance?.handControl?.RockerMoveHand(dx, dy);
    if (this.cancelNode) this.tintCancel(this.distanceToCancel(p) < HIGHLIGHT_RADIUS);
  }

  override update(_dt: number): void {
    if (this.inPlay && (!this.roundOpen || this.ringFlying)) return;
    if (this.moveX === 0 && this.moveY === 0) return;
    // Once per frame, unscaled: full deflection moves the cursor 7.2 units a frame.
    const step = { x: this.moveX * this.lingMingDu, y: this.moveY * this.lingMingDu };
    if (this.inPlay) GameControl.Instance?.MovePoint(step, false);
    else GameRocker.hub?.MovePoint(step);
  }

  onRockerEnd(e?: unknown): void {
    this.moveX = 0;
    this.moveY = 0;
    if (!this.startMouseDown) return;
    this.startMouseDown = null;
    if (this.inPlay && (!this.roundOpen || this.ringFlying)) return;
    this.homeKnob();
    if (this.rockerBtn) {
      this.rockerBtn.active = false;
      this.rockerBtn.setPosition(0, 0, 0);
    }
    const t = touchOf(e);
    const cancelled = !!this.cancelNode && !!t && this.distanceToCancel(t.getUILocation()) < CANCEL_RADIUS;
    if (this.cancelNode) this.cancelNode.active = false;
    this.tintCancel(false);
    if (this.inPlay) GameControl.Instance?.onMouseUp(cancelled);
    else GameRocker.hub?.onMouseUp();
  }

  moveScreenStart(e?: unknown): void {
    const t = touchOf(e);
    if (!t || !this.roundOpen || !this.handShown) return;
    this.startMouseDown_screen = t.getLocation();
  }

  moveScreenMove(e?: unknown): void {
    const last = this.startMouseDown_screen;
    const t = touchOf(e);
    if (!last || !t || !this.roundOpen || !this.handShown) return;
    const p = t.getLocation();
    // Device pixels, as the finger moved on the screen.
    SceneControl2d.Instance?.MoveBgPos(p.x - last.x, p.y - last.y);
    this.startMouseDown_screen = p;
  }

  moveScreenEnd(_e?: unknown): void {
    this.startMouseDown_screen = null;
  }

  /** Stops the stick without a throw; the base and the cancel zone stay shown, the zone no longer lit. */
  JustStopMove(): void {
    this.startMouseDown = null;
    this.moveX = 0;
    this.moveY = 0;
    this.homeKnob();
    this.tintCancel(false);
  }

  /** The tutorial's release: stops the stick and throws. */
  GuideRockerEnd(_e?: unknown): void {
    this.JustStopMove();
    if (this.rockerBtn) {
      this.rockerBtn.active = false;
      this.rockerBtn.setPosition(0, 0, 0);
    }
    GameControl.Instance?.onMouseUp();
  }

  /** Ends a held stick as a release without a position (a throw), then hides the stick. */
  hideNode(): void {
    this.onRockerEnd();
    this.node.active = false;
  }

  showNode(): void {
    this.node.active = true;
  }

  private homeKnob(): void {
    if (!this.rockerImg) return;
    this.rockerImg.setPosition(0, 0, 0);
    this.rockerImg.angle = 0;
  }

  /** Red only while a held finger is over the zone: the next press must not find it lit. */
  private tintCancel(over: boolean): void {
    if (this.cancelSprite) this.cancelSprite.color = over ? RED : WHITE;
  }

  private distanceToCancel(p: Vec2Like): number {
    const c = this.cancelNode?.getWorldPosition(tmp);
    return c ? Math.hypot(p.x - c.x, p.y - c.y) : Number.POSITIVE_INFINITY;
  }
}
