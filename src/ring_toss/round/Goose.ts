/*
 * Runs the live geese of the stall and the handle that drags a stunned one. Each frame of an open
 * round the goose's update counts down its current action, switches between walking and resting,
 * and moves it while it walks or flees. Changes of action go through SetAiAction, which clears
 * what the last action left behind and then lets enter set up the new one. Rings act on the same
 * state: GetDuck, LookAtDuck and LeaveTheRing draw chances and ask for a dodge, a strike, a flight
 * or a stun. A stunned goose gets a drag handle, and both the stun and each completed drop ask the
 * scene to look for a pair to merge.
 */
import {
  ArmatureView,
  Component,
  EventTouch,
  type Label,
  type Node,
  NodeEventType,
  type Opacity,
  registerClass,
  type Tween,
  tween,
  Vec2,
  type Vec3,
} from "@engine";
import {
  AiAction,
  type AnimalJsonData,
  DataManager,
  GameStatus,
  SoundManager,
  Tools,
  type Vec2Like,
} from "../foundation/index.ts";
import { GameControl } from "./GameControl.ts";
import type { GooseBubble } from "./gooseBubbles.ts";
import { Prize, type PrizeDataLike } from "./Prize.ts";
import { SceneControl2d } from "./SceneControl2d.ts";

/** The walking field in the goose layer: x within ±425, y from 0 (near) to 630 (far). */
export const GOOSE_FIELD = { maxWidth: 425, maxHeight: 630 };
const BUBBLE: Partial<Record<AiAction, string>> = {
  [AiAction.runAway]: "溜了，溜了",
  [AiAction.hit]: "我打",
  [AiAction.dodge]: "我躲",
};

const sign = (v: number): number => (v < 0 ? -1 : v > 0 ? 1 : 0);
const roll = (label: string): number => Tools.GetRandom(0, 1, label);
/**
 * A missing pair draws between 0 and 0, so absent goose data gives a time or speed of zero instead
 * of NaN.
 */
const range = (pair: number[] | undefined, label: string): number =>
  Tools.GetRandom(pair?.[0] ?? 0, pair?.[1] ?? 0, label);

/** The kilograms of a caught goose of the given scale. */
export function gooseWeight(scale: number): number {
  // The weight grows with the cube of the scale and is rounded to one decimal: scale 1 gives 2 kg,
  // scale 1.2 gives 2 × 1.728 = 3.456, shown as 3.5.
  return Math.round(2 * scale ** 3 * 10) / 10;
}

/** A live goose on the stall: wanders, rests, flees, dodges or strikes a ring, and can be stunned and dragged. */
@registerClass("AI_Animal")
export class AI_Animal extends Prize {
  dragonBone: ArmatureView | null = null;
  bgNode: Node | null = null;
  duckChatNodeUiOpacity: Opacity | null = null;
  chatLabel: Label | null = null;
  dizzyNode: Node | null = null;

  /**
   * The share of the speed on each axis, signed. It need not have length 1: a walk draws both
   * parts freely from -1 to 1.
   */
  readonly moveDir = new Vec2();
  readonly frameMovePath = new Vec2();
  moveSpeed = 100;
  /**
   * Multiplies moveSpeed; 1 is the normal pace, and a flight raises it to 1.5.
   */
  speedDebuff = 1;
  animalAction: AiAction = AiAction.stay;
  /**
   * Seconds the current action may last; callTimeNum counts up towards it and returns to 0 on each
   * change of action.
   */
  actionCallTime = 0;
  callTimeNum = 0;
  run_LookAtCDTime = 0;
  readonly maxWidth = GOOSE_FIELD.maxWidth;
  readonly maxHeight = GOOSE_FIELD.maxHeight;
  readonly duckAnimationName = ["daiji", "zou", "ditou", "zuo"];
  private chatNodeTween: Tween | null = null;
  private bubbleRest: Vec3 | null = null;
  /**
   * Null until the first turn, so that the first call of face lays the parts out whichever way the
   * goose walks.
   */
  private facingRight: boolean | null = null;

  private get data(): AnimalJsonData {
    return this.prizeData as AnimalJsonData;
  }

  override StartSet(prizeData: PrizeDataLike, isAnimal: boolean): void {
    super.StartSet(prizeData, isAnimal);
    const d = this.data;
    // The drawn speed is in hundreds of units a second: a draw of 1.2 walks at up to 120 on each
    // axis.
    this.moveSpeed = 100 * range(d.speed, "goose.speed");
    this.scheduleOnce(
      () => {
        this.SetAiAction(AiAction.move);
        // Must come after SetAiAction, which puts the time scale back to 1. The pace, 1 to 1.2 in
        // steps of 0.01, therefore lasts until the next change of action.
        if (this.dragonBone) this.dragonBone.timeScale = Math.round((1 + 0.2 * roll("goose.pace")) * 100) / 100;
      },
      range([0, 2], "goose.start"),
    );
    // Gives the goose the size of its depth at once, since otherwise only a step in Move would set
    // it.
    this.ResetScale();
  }

  override SetAiAction(a: AiAction): void {
    // A stun is final here: later requests, such as the timer's or the end of a strike animation,
    // stop at this line and the goose stays stunned.
    if (this.animalAction === AiAction.dizzy) return;
    const bubble = this.duckChatNodeUiOpacity;
    // The fade is built once and only started by SetChatLabel, which enter calls below, so it has
    // to exist before then.
    if (bubble) this.chatNodeTween ??= tween(bubble).delay(1).to(0.5, { opacity: 0 });
    // Reset before enter, because enter raises it again for a flight.
    this.speedDebuff = 1;
    if (this.dragonBone) this.dragonBone.timeScale = 1;
    this.callTimeNum = 0;
    if (this.dizzyNode) this.dizzyNode.active = false;
    // Asking for the running action again restarts its time but not its animation, sound or
    // remark.
    if (a !== this.animalAction) this.enter(a);
    this.animalAction = a;
  }

  private enter(a: AiAction): void {
    const d = this.data;
    const arm = this.dragonBone;
    const back = (): void => this.SetAiAction(AiAction.move);
    switch (a) {
      case AiAction.stay:
        arm?.playAnimation("daiji", 0);
        this.actionCallTime = range(d.restTime, "goose.rest");
        break;
      case AiAction.move:
        arm?.playAnimation("zou", 0);
        this.actionCallTime = range(d.runTime, "goose.run");
        // The parts are drawn apart, so direction and pace both vary: (0.5, -0.2) at speed 100
        // walks 50 a second sideways and 20 towards the near edge.
        this.moveDir.set(Tools.GetRandom(-1, 1, "goose.dir"), Tools.GetRandom(-1, 1, "goose.dir"));
        if (!SoundManager.Instance?.GetSoundIsPlay() && roll("goose.sound") < 0.3) this.PlaySound();
        break;
      case AiAction.runAway:
        arm?.playAnimation("zou", 0);
        this.actionCallTime = 2;
        this.speedDebuff = 1.5;
        // Drops the fractions so that the goose flees at full speed on each axis it was moving
        // along: (0.6, -0.2) becomes (1, -1), which at speed 100 with the factor 1.5 is 150 a
        // second on both.
        this.moveDir.set(sign(this.moveDir.x), sign(this.moveDir.y));
        this.PlaySound();
        this.SetChatLabel(a);
        break;
      case AiAction.hit:
      case AiAction.dodge:
        arm?.playAnimation(a === AiAction.hit ? "zuo" : "ditou", 1);
        // These two actions end with their animation and not with the timer, for which update has
        // no branch in their case.
        arm?.once(ArmatureView.EventType.COMPLETE, back, this);
        this.PlaySound();
        this.SetChatLabel(a);
        break;
      case AiAction.dizzy: {
        arm?.playAnimation("daiji", 0);
        this.actionCallTime = 999;
        if (this.dizzyNode) this.dizzyNode.active = true;
        const view = SceneControl2d.Instance;
        // The handle is made only once for a goose and kept in catchNode.
        if (!this.catchNode) {
          this.catchNode = view?.MakeCatchDuckNode(this.node) ?? null;
          if (this.catchNode) this.catchNode.name = `${this.node.name}_catch`;
        }
        // The action must read stunned before the merge looks for pairs.
        this.animalAction = a;
        view?.CheckDoubleDuck();
        break;
      }
    }
  }

  PlaySound(): void {
    // Picks clip 1 to 6: a roll of 0.5 gives 1 + 3 = 4. A roll of exactly 1 would give 7, hence
    // the cap in the next line.
    const n = 1 + Math.floor(roll("goose.clip") * 6);
    SoundManager.Instance?.playSound(`duckSound/${Math.min(6, n)}`);
  }

  /** The remark bubble, for the stall's layout of remarks; its rest is where the prefab lays it. */
  get bubble(): GooseBubble | null {
    const opacity = this.duckChatNodeUiOpacity;
    if (!opacity) return null;
    // The copy is taken at the first read, so that read has to come before anything moves the
    // bubble.
    this.bubbleRest ??= opacity.node.position.clone();
    return { node: opacity.node, opacity, rest: this.bubbleRest };
  }

  SetChatLabel(a: AiAction): void {
    const text = BUBBLE[a];
    if (text === undefined) return;
    if (this.chatLabel) this.chatLabel.string = text;
    const bubble = this.duckChatNodeUiOpacity;
    if (!bubble) return;
    bubble.opacity = 255;
    // Stopping first lets a second remark have its full second of waiting before it fades.
    this.chatNodeTween?.stop();
    this.chatNodeTween?.start();
  }

  override update(dt: number): void {
    // Outside an open round the action timer and the look cooldown stand still as well, so a goose
    // resumes where it was.
    if (GameControl.Instance?.gameStatus !== GameStatus.gameOpen || !this.node.isValid) return;
    this.run_LookAtCDTime = Math.max(0, this.run_LookAtCDTime - dt);
    this.callTimeNum += dt;
    if (this.callTimeNum > this.actionCallTime) {
      this.callTimeNum = 0;
      const a = this.animalAction;
      // Walking and fleeing both end in a rest, and a rest ends in a walk with a newly drawn
      // direction.
      if (a === AiAction.move || a === AiAction.runAway) this.SetAiAction(AiAction.stay);
      else if (a === AiAction.stay || a === AiAction.dizzy) this.SetAiAction(AiAction.move);
    }
    if (this.animalAction === AiAction.move || this.animalAction === AiAction.runAway) this.Move(dt);
  }

  /** Rescales the goose by depth; answers its nearness, 1 at the near edge and 0 at the far one. */
  ResetScale(): number {
    const t = 1 - this.node.position.y / this.maxHeight;
    // Nearness adds up to 30 %: a goose of scale 1.2 halfway up, at y = 315, has t = 0.5 and is
    // drawn at 1.2 × 1.15 = 1.38.
    const s = (this.data?.scale ?? 1) * (1 + 0.3 * t);
    this.bgNode?.setScale(s, s, 1);
    return t;
  }

  Move(dt: number): void {
    if (!this.CheckCanMove(dt)) return;
    const p = this.node.position;
    const step = this.frameMovePath;
    this.node.setPosition(p.x + step.x, p.y + step.y, p.z);
    const t = this.ResetScale();
    const s = DataManager.instance.gameData.gameLevelData?.strength ?? [];
    // The strength a throw needs follows the depth: the first number of the level's pair holds at
    // the near edge, the second at the far one. It is renewed with each step, so a goose that
    // stands keeps its last value.
    this.data.strength = Tools.Lerp(s[0] ?? 0, s[1] ?? 0, 1 - t);
    this.face(step.x > 0);
  }

  /** This frame's step; false when an edge turned the goose round, which then stands for the frame. */
  CheckCanMove(dt: number): boolean {
    const k = this.moveSpeed * this.speedDebuff * dt;
    const step = this.frameMovePath.set(this.moveDir.x * k, this.moveDir.y * k);
    const p = this.node.position;
    let turned = false;
    // Turns only when the step also points outward, so a goose already beyond the edge can walk
    // back in. At x = 424 a step of +2 would reach 426, past 425, and reverses the direction
    // instead.
    if ((p.x + step.x > this.maxWidth && step.x > 0) || (p.x + step.x < -this.maxWidth && step.x < 0)) {
      this.moveDir.x = -this.moveDir.x;
      turned = true;
    }
    if ((p.y + step.y > this.maxHeight && step.y > 0) || (p.y + step.y < 0 && step.y < 0)) {
      this.moveDir.y = -this.moveDir.y;
      turned = true;
    }
    return !turned;
  }

  /** Turns the goose's parts to its walking side; they are only touched when the side changes. */
  private face(right: boolean): void {
    if (this.facingRight === right) return;
    this.facingRight = right;
    const f = right ? -1 : 1;
    const arm = this.dragonBone?.node;
    // Math.abs keeps the size and lets f alone decide the side, so repeated turns cannot cancel
    // each other.
    arm?.setScale(f * Math.abs(arm.scale.x), arm.scale.y, 1);
    const nd = this.prizeNodeData;
    if (nd) {
      // The collider and end point are mirrored from the stored layout and not from their present
      // position, so that hits keep matching the picture after any number of turns.
      this.colliderNode?.node.setPosition(f * nd.pzPos.x, nd.pzPos.y, 0);
      this.endPointNode?.setPosition(f * nd.ePPos.x, nd.ePPos.y, 0);
    }
    const bubble = this.duckChatNodeUiOpacity?.node;
    for (const n of [bubble, this.chatLabel?.node]) n?.setScale(f * Math.abs(n.scale.x), n.scale.y, 1);
    this.dizzyNode?.setPosition(right ? 72 : -72, 155, 0);
  }

  LeaveTheRing(ring: Vec2Like): void {
    const me = this.node.worldPosition;
    const dx = me.x - ring.x;
    const dy = me.y - ring.y;
    const len = Math.hypot(dx, dy);
    // Points from the ring to the goose; enter then keeps only the signs. Ring (100, 100) and
    // goose (130, 140) give (0.6, 0.8), then (1, 1). With both on one spot the old direction
    // stays.
    if (len > 0) this.moveDir.set(dx / len, dy / len);
    this.SetAiAction(AiAction.runAway);
  }

  override LookAtDuck(): void {
    // The test for exactly 0 works because update clamps the cooldown there.
    if (this.run_LookAtCDTime !== 0 || this.animalAction === AiAction.dizzy) return;
    // The pause of 3 to 10 s starts whether or not the goose then decides to run.
    this.run_LookAtCDTime = 3 + 7 * roll("goose.lookCd");
    if (100 * roll("goose.look") <= (this.data.runProbability ?? 0)) this.SetAiAction(AiAction.runAway);
  }

  /** What the goose does to a ring landing on it: 0 lets the hit test judge, 1 dodged, 2 struck away. */
  override GetDuck(): number {
    const d = this.data;
    console.log("剩余次数：", d.power);
    if (this.animalAction === AiAction.dizzy) return 0;
    const view = SceneControl2d.Instance;
    // Must-get rings go before stun rings: while one is left, the goose neither resists nor uses
    // up a stun.
    if ((view?.videoMustGetCount ?? 0) > 0) return 0;
    if ((view?.videoDizzyDuckCount ?? 0) > 0) {
      view?.UseOneDizzy();
      this.SetAiAction(AiAction.dizzy);
      return 0;
    }
    // Dodges and strikes share this one budget. The strike is drawn only after the dodge failed:
    // with 20 and 50 percent a ring is dodged in 20 % of cases and struck in 0.8 × 50 = 40 %.
    if ((d.power ?? 0) > 0) {
      if (100 * roll("goose.dodge") < (d.dodgeProbability ?? 0)) {
        d.power = (d.power ?? 0) - 1;
        this.SetAiAction(AiAction.dodge);
        return 1;
      }
      if (100 * roll("goose.hit") < (d.hitProbability ?? 0)) {
        d.power = (d.power ?? 0) - 1;
        this.SetAiAction(AiAction.hit);
        return 2;
      }
    }
    return 0;
  }

  override GetWeight(): number {
    // This is the bare scale; gooseWeight turns a scale into kilograms.
    return this.data.scale ?? 0;
  }

  /** Puts a dropped goose back inside the field. */
  CheckPos(): void {
    const p = this.node.position;
    let { x, y } = p;
    // Beyond an edge the goose is put 50 inside it, so x = 500 becomes 375 and y = -10 becomes 50.
    // A goose exactly on the edge stays.
    if (x > this.maxWidth) x = this.maxWidth - 50;
    else if (x < -this.maxWidth) x = -this.maxWidth + 50;
    if (y > this.maxHeight) y = this.maxHeight - 50;
    else if (y < 0) y = 50;
    this.node.setPosition(x, y, p.z);
  }
}

/** The handle that drags a stunned goose; a drop beside another stunned goose merges the two. */
@registerClass("CatchDuckBtn")
export class CatchDuckBtn extends Component {
  duckNode: Node | null = null;
  duckCompent: AI_Animal | null = null;
  /**
   * The last touch point of a running drag; null means no drag, and mouseMove then does nothing.
   */
  startMouseDown_screen: Vec2 | null = null;

  override onLoad(): void {
    this.node.on(NodeEventType.TOUCH_START, this.mouseDown, this);
    this.node.on(NodeEventType.TOUCH_MOVE, this.mouseMove, this);
    this.node.on(NodeEventType.TOUCH_END, this.mouseUp, this);
    // A cancelled touch counts as a drop, so the goose is still put back inside the field.
    this.node.on(NodeEventType.TOUCH_CANCEL, this.mouseUp, this);
  }

  StartSet(goose: Node): void {
    this.duckNode = goose;
    this.duckCompent = goose.getComponent(AI_Animal);
  }

  /** Drags count only while the stick and drag scrolling are idle, the round is open and the hand is shown. */
  private canDrag(): boolean {
    const view = SceneControl2d.Instance;
    const rocker = view?.gameRocker as { startMouseDown?: unknown; startMouseDown_screen?: unknown } | null;
    if (rocker?.startMouseDown || rocker?.startMouseDown_screen) return false;
    if (GameControl.Instance?.gameStatus !== GameStatus.gameOpen) return false;
    return view?.handControl?.node.active === true;
  }

  private screenOf(touch: unknown): Vec2 | null {
    return touch instanceof EventTouch && touch.touch ? touch.touch.getLocation(new Vec2()) : null;
  }

  mouseDown(touch: unknown): void {
    if (!this.canDrag()) return;
    // The goose may be gone by the time its handle is pressed; the handle then removes itself.
    if (!this.duckNode?.isValid || !this.duckCompent) {
      this.node.targetOff(this);
      this.node.destroy();
      return;
    }
    this.startMouseDown_screen = this.screenOf(touch);
    SceneControl2d.Instance?.ShowSceneFace(2);
  }

  mouseMove(touch: unknown): void {
    const from = this.startMouseDown_screen;
    const goose = this.duckNode;
    if (!from || !goose?.isValid || !this.canDrag()) return;
    const at = this.screenOf(touch);
    if (!at) return;
    // The goose moves twice as far as the touch: 10 units on the screen shift it by 20.
    const dx = 2 * (at.x - from.x);
    const dy = 2 * (at.y - from.y);
    const h = this.node.position;
    this.node.setPosition(h.x + dx, h.y + dy, h.z);
    const g = goose.position;
    // Handle and goose get the same shift, so the distance between them is kept during the drag.
    goose.setPosition(g.x + dx, g.y + dy, g.z);
    const parent = goose.parent;
    if (parent) goose.setSiblingIndex(parent.childrenCount - 1);
    // The next move counts from here; with the first point kept, the distance already covered
    // would be added again.
    this.startMouseDown_screen = at;
  }

  mouseUp(): void {
    // Cleared before the checks, so the drag ends even when the drop is refused.
    this.startMouseDown_screen = null;
    const goose = this.duckNode;
    if (!this.canDrag() || !goose?.isValid || !this.duckCompent) return;
    // The order matters: the goose is first brought into the field, then the handle is set on it,
    // and only then are pairs looked for at the final places. The handle takes the goose's local
    // position, so their parents' spaces have to agree.
    this.duckCompent.CheckPos();
    this.node.setPosition(goose.position);
    const view = SceneControl2d.Instance;
    view?.ShowSceneFace(2);
    view?.CheckDoubleDuck();
  }
}

/** The stun marker's ring and three stars, each turning 2 degrees a frame. */
@registerClass("DizzyEffect")
export class DizzyEffect extends Component {
  ringNode: Node | null = null;
  star1Node: Node | null = null;
  star2Node: Node | null = null;
  star3Node: Node | null = null;

  override update(): void {
    for (const n of [this.ringNode, this.star1Node, this.star2Node, this.star3Node]) {
      // A full turn takes 180 frames, which is 3 s at 60 frames a second; the step does not depend
      // on the elapsed time.
      if (n) n.angle += 2;
    }
  }
}
