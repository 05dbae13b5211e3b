/*
 * Holds what the player sees of a round: it fills the stall with prizes or geese, scrolls it,
 * moves the aiming cursor and sends rings flying. A new stall passes through StartSet and
 * ResetGameScene, and half a second later DelayUpdateAlignment sizes the holder, moves the prizes
 * into their layer and releases whoever waited for that. Each frame begins with MoveBgNode, which
 * turns cursor and stick into a step for scrollBy, the one place that applies the bounds; dragging
 * uses it too. After a scroll the ring and catch layers are set back onto the layer they belong
 * to.
 */
import {
  Component,
  executionOrder,
  type Graphics,
  instantiate,
  type Label,
  Layout,
  type Node,
  Opacity,
  type Prefab,
  registerClass,
  type Tween,
  tween,
  UITransform,
  Vec3,
  view,
  Widget,
} from "@engine";
import {
  AiAction,
  AnimalJsonData,
  AppPlatform,
  DataManager,
  GameStatus,
  LoadJson,
  ResourcesMgr,
  type RingData,
  SoundManager,
  Tools,
  type Vec2Like,
  VideoDotSetpNum,
} from "../foundation/index.ts";
import { GuideSetpNum } from "../guide/index.ts";
import { CurveRing } from "./CurveRing.ts";
import { DrawLine } from "./DrawLine.ts";
import { GameControl } from "./GameControl.ts";
import type { GameRocker } from "./GameRocker.ts";
import { type AI_Animal, CatchDuckBtn } from "./Goose.ts";
import { type GooseBubble, layGooseBubbles, safeScreen } from "./gooseBubbles.ts";
import type { HandControl } from "./HandControl.ts";
import { PlayerRingNode } from "./PlayerRingNode.ts";
import { Prize, PrizeData } from "./Prize.ts";
import { RowStack } from "./RowStack.ts";
import { SceneBg, sceneBgSizeType } from "./SceneBg.ts";
import { type SceneLabelData, SceneLabelShow } from "./SceneLabelShow.ts";
import type { SkillBtn } from "./SkillBtn.ts";
import type { StrengthBar } from "./StrengthBar.ts";
import type { TriggerTalk } from "./TriggerTalk.ts";

const DESIGN_WIDTH = 750;
/** Placing geese gives up after this many draws and keeps the last point. */
export const GOOSE_PLACE_DRAWS = 200;
const NO_SECOND_CHILD = ["sceneBg_5", "sceneBg_6", "sceneBg_7"];

/**
 * Scratch vector, overwritten by the next read into it; code that must hold a position longer,
 * such as MakeRing, passes a fresh Vec3.
 */
const tmp = new Vec3();

function boxOf(node: Node | null | undefined): UITransform | null {
  return node?.getComponent(UITransform) ?? null;
}

/** A whole random number from −15 to +14 added to a row's strength, kept within 0..100. */
function prizeStrength(base: number | undefined, label: string): number {
  // Rounds downwards on both sides of zero: -14.3 becomes -15 and 14.9 becomes 14. A missing row
  // strength counts as 0.
  const offset = Math.floor(Tools.GetRandom(-15, 15, label));
  return Math.min(100, Math.max(0, (base ?? 0) + offset));
}

/**
 * Prepares a pulse of 0.45 seconds that ends at scale 1, without starting it; restart does that.
 */
function pulse(node: Node | null): Tween | null {
  if (!node) return null;
  return tween(node)
    .to(0.15, { scale: new Vec3(1.3, 1.3, 1) })
    .to(0.15, { scale: new Vec3(0.7, 0.7, 1) })
    .to(0.15, { scale: new Vec3(1, 1, 1) });
}

/**
 * Stopping first lets quick throws replay the pulse from its beginning.
 */
function restart(t: Tween | null): void {
  t?.stop();
  t?.start();
}

/** The view side of a round: the stall's contents, scrolling, the cursor, thrown rings, labels and stars. */
@registerClass("SceneControl2d")
@executionOrder(-2)
export class SceneControl2d extends Component {
  static Instance: SceneControl2d | null = null;

  sceneBg: SceneBg | null = null;
  handControl: HandControl | null = null;
  ringBaseItem: Node | null = null;
  ringFather: Node | null = null;
  ringFatherDi: Node | null = null;
  rewardFather: Node | null = null;
  rewardFather_Test: Node | null = null;
  animalFather: Node | null = null;
  lineNode: Graphics | null = null;
  cursor: CurveRing | null = null;
  handCursorPoint: Node | null = null;
  bgNodeTrans: UITransform | null = null;
  ringNumLabel: Label | null = null;
  startRingNumLabel: Label | null = null;
  bagNumLabel: Label | null = null;
  bagMaxNumLabel: Label | null = null;
  triggerTalk: TriggerTalk | null = null;
  labelFather: Node | null = null;
  labelItem: Node | null = null;
  gameRocker: GameRocker | null = null;
  ringNumNode: Node | null = null;
  bagNumNode: Node | null = null;
  mustGetSkillBtn: SkillBtn | null = null;
  dizzyDuckSkillBtn: SkillBtn | null = null;
  normalFace: Node | null = null;
  starItem: Node | null = null;
  starNode: Node | null = null;
  catchNodeFather: Node | null = null;
  catchNodeItem: Node | null = null;
  strengthBar: StrengthBar | null = null;

  ringIsMoveTime = false;
  /**
   * Height of the visible area, 0 until the first layout measures it and unchanged afterwards; the
   * scroll bounds and cursor bands are computed from it.
   */
  bgNodeHeight = 0;
  /**
   * True while the opening scroll runs; scrollBy clears it when the stall cannot go further.
   */
  isStartMoveTime = false;
  bgMoveLength = 5;
  /**
   * Cleared by the first layout, so later stalls in the same scene keep the current scroll
   * position.
   */
  isFirstTime = true;
  videoMustGetCount = 0;
  videoDizzyDuckCount = 0;
  currX = 0;
  currY = 0;
  timeNum = 0;
  animalNodeArray: Node[] | null = null;
  /**
   * Finished labels, detached from the scene and ready for MakeOneLabel to use again.
   */
  labelPool: Node[] = [];
  ringNumNodeTween: Tween | null = null;
  bagNumNodeTween: Tween | null = null;
  prize_base: Prefab | null = null;
  private prizeModelNode: Node | null = null;
  duck_base: Prefab | null = null;
  /** The prizes wait in their rows until the delayed layout moves them into their layer. */
  private laidOut = false;
  /** The stall's unrounded place, and the place it was drawn at from it. */
  private readonly scrollAt = { x: 0, y: 0, drawnX: Number.NaN, drawnY: Number.NaN };
  private layoutWaiters: (() => void)[] = [];

  private get level() {
    return DataManager.instance.gameData.gameLevelData;
  }

  /**
   * Without a level this is false, so the prize layer and prize rules apply.
   */
  private get isGooseLevel(): boolean {
    return this.level?.gameType === 1;
  }

  override onLoad(): void {
    SceneControl2d.Instance = this;
    // CurveRing and DrawLine reach this view through these two fields; onDestroy takes them back.
    CurveRing.layers = this;
    DrawLine.Instance.skills = this;
    if (this.bagNumLabel) this.bagNumLabel.string = "0";
    if (this.bagMaxNumLabel) this.bagMaxNumLabel.string = `/${DataManager.instance.gameData.bagMaxCount}`;
    this.ringNumNodeTween = pulse(this.ringNumNode);
    this.bagNumNodeTween = pulse(this.bagNumNode);
    this.mustGetSkillBtn?.node.on("click", () => this.VideoAddMustGetCount(false), this);
    this.dizzyDuckSkillBtn?.node.on("click", () => this.videoAddDizzyDuckCount(false), this);
    const goose = this.isGooseLevel;
    // One skill button is shown per level type: the stunning one with geese, the sure-hit one with
    // prizes.
    if (this.mustGetSkillBtn) this.mustGetSkillBtn.node.active = !goose;
    if (this.dizzyDuckSkillBtn) this.dizzyDuckSkillBtn.node.active = goose;
    this.mustGetSkillBtn?.StartSet(0);
    this.dizzyDuckSkillBtn?.StartSet(0);
    this.ShowSceneFace(1);
  }

  override onDestroy(): void {
    // Each reference is cleared only if it still points here, so a scene that goes away late does
    // not wipe the registration of its successor.
    if (SceneControl2d.Instance === this) SceneControl2d.Instance = null;
    if (CurveRing.layers === this) CurveRing.layers = null;
    if (DrawLine.Instance.skills === this) DrawLine.Instance.skills = null;
    // The model was never added to a parent, so destroying the scene's nodes would not reach it.
    this.prizeModelNode?.destroy();
  }

  override update(dt: number): void {
    // Comes before the checks below, because scrolling also runs on prize levels and outside the
    // open state.
    this.MoveBgNode();
    const round = GameControl.Instance;
    if (round?.gameStatus !== GameStatus.gameOpen || !this.isGooseLevel) return;
    if (!this.animalFather || this.animalFather.childrenCount === 0) return;
    this.timeNum += dt;
    // Limits the sorting to about five times a second; the time is gathered over frames and then
    // starts again from 0.
    if (this.timeNum <= 0.2) return;
    this.timeNum = 0;
    if (!this.animalNodeArray) this.ResetAnimalArray();
    // Geese that were destroyed or moved to another parent must not be given an index in this
    // layer.
    const geese = (this.animalNodeArray ?? []).filter((n) => n.isValid && n.parent === this.animalFather);
    // Highest first: geese at y 300, 120 and 40 get the indexes 0, 1 and 2, so those further down
    // come later in the layer.
    geese.sort((a, b) => b.position.y - a.position.y);
    geese.forEach((n, i) => {
      n.setSiblingIndex(i);
    });
  }

  /** After the geese have walked: their remarks stand clear of each other and of the strength bar. */
  override lateUpdate(): void {
    if (!this.isGooseLevel || !this.animalFather) return;
    const bubbles: GooseBubble[] = [];
    for (const n of this.animalFather.children) {
      const b = (n.getComponent("AI_Animal") as AI_Animal | null)?.bubble;
      if (b) bubbles.push(b);
    }
    if (bubbles.length === 0) return;
    const bar = this.strengthBar?.node;
    // A hidden strength bar takes no room, so null is passed and the remarks may use its place.
    const keepOut = bar?.activeInHierarchy ? (bar.getComponent(UITransform)?.getBoundingBoxToWorld() ?? null) : null;
    layGooseBubbles(bubbles, keepOut, safeScreen());
  }

  ResetAnimalArray(): void {
    this.animalNodeArray = [...(this.animalFather?.children ?? [])];
  }

  GetPfb(): Prefab | null {
    // A failed load leaves the field empty, so the next call tries again.
    this.prize_base ??= ResourcesMgr.Get<Prefab>("sceneItem/prize_base", "necessaryAssest");
    return this.prize_base;
  }

  /**
   * One copy of the prize template, built from its data once and never shown; each prize is a copy of it. Building
   * the tree from data for each of a stall's twenty prizes made most of the play scene's opening task on a slow phone.
   */
  private prizeModel(): Node | null {
    if (!this.prizeModelNode) {
      const template = this.GetPfb();
      this.prizeModelNode = template ? instantiate(template) : null;
    }
    return this.prizeModelNode;
  }

  GetDuckPfb(): Prefab | null {
    this.duck_base ??= ResourcesMgr.Get<Prefab>("sceneItem/duck_base", "necessaryAssest");
    return this.duck_base;
  }

  /** Puts a new stall behind everything on the holder and rebuilds what lies on it. */
  StartSet(stall: Node, replayStartChat = false): void {
    // The old stall is read from sceneBg, so it has to go before the field is given the new one.
    if (this.sceneBg?.node.isValid) this.sceneBg.node.destroy();
    if (replayStartChat) this.scheduleOnce(() => GameControl.Instance?.ShowStartChat(true), 0.5);
    this.sceneBg = stall.getComponent(SceneBg);
    const holder = this.bgNodeTrans?.node;
    if (holder) {
      stall.removeFromParent();
      holder.insertChild(stall, 0);
    }
    stall.setPosition(0, 0, 0);
    // Comes last because building geese reads the mat width from the stall just stored.
    this.ResetGameScene();
  }

  ResetGameScene(): void {
    // From here until the delayed layout, callbacks given to afterLayout are queued.
    this.laidOut = false;
    this.triggerTalk?.ResetData();
    for (const layer of [this.rewardFather, this.animalFather]) {
      // Iterates over a copy, since removing a child shortens the list being walked.
      for (const child of [...(layer?.children ?? [])]) {
        child.removeFromParent();
        child.destroy();
      }
    }
    const level = this.level;
    if (level) {
      if (level.gameType === 1) this.buildGeese();
      else this.buildPrizes();
    }
    this.scheduleOnce(this.DelayUpdateAlignment, 0.5);
  }

  private buildGeese(): void {
    const level = this.level;
    const tables = LoadJson.Instance;
    const template = this.GetDuckPfb();
    const layer = this.animalFather;
    if (!level || !template || !layer) return;
    const matWidth = boxOf(this.sceneBg?.diTanNode)?.width ?? 0;
    // The first goose gets the origin; every later one gets the point drawn after its predecessor
    // was placed.
    let p = { x: 0, y: 0 };
    level.prizeIds.forEach((row, a) => {
      row.forEach((entry, s) => {
        const data = new AnimalJsonData();
        // Entries count from 1, so "3" reads table index 2. The values go into a new record, which
        // leaves the table untouched when strength and goods are set below.
        data.CopyData(tables.AnimalJson[Number(entry) - 1] ?? {});
        // All geese share the strength of the first row, whichever row they are listed in.
        data.strength = prizeStrength(level.strength?.[0], "goose.strength");
        data.goodsData = tables.GoodJsonDic.get("01001") ?? null;
        const node = instantiate(template);
        layer.addChild(node);
        node.setPosition(p.x, p.y, 0);
        node.active = true;
        node.name = `${a}排${s}号大鹅`;
        node.getComponent<Prize>("AI_Animal")?.StartSet(data, true);
        // The draw follows addChild, so the goose just placed counts as a neighbour.
        p = this.placeGoose(layer, matWidth);
      });
    });
  }

  /** A point at least 100 from every goose; after too many draws the last one is kept. */
  private placeGoose(layer: Node, w: number): Vec2Like {
    let p = { x: 0, y: 0 };
    for (let draw = 1; ; draw++) {
      // On a mat 900 wide, x runs from -360 to 360 and y from 0 to 405.
      p = {
        x: (Tools.GetRandom(0, 1, "goose.x") * w - w / 2) * 0.8,
        y: ((Tools.GetRandom(0, 1, "goose.y") * w) / 2) * 0.9,
      };
      const crowded = layer.children.some((n) => Math.hypot(n.position.x - p.x, n.position.y - p.y) < 100);
      if (!crowded) return p;
      // On a full mat no free point may exist, and without this limit the loop would not end.
      if (draw >= GOOSE_PLACE_DRAWS) {
        console.log("大鹅位置随机次数用尽，使用最后一个位置", p.x, p.y);
        return p;
      }
    }
  }

  private buildPrizes(): void {
    const level = this.level;
    const stack = this.rewardFather_Test;
    const template = this.prizeModel();
    if (!level || !stack || !template) return;
    const first = stack.children[0];
    // Rows are added before the prizes of this build, so copies of the first row do not bring them
    // along. Existing rows are reused and surplus ones stay.
    while (first && stack.childrenCount < level.prizeIds.length) stack.addChild(instantiate(first));
    level.prizeIds.forEach((ids, m) => {
      const row = stack.children[m];
      if (!row) return;
      for (const id of ids) {
        // A blank id takes no place in the row, and the prizes after it move up.
        if (!Tools.CheckStrNoIsNull(id)) continue;
        const good = LoadJson.Instance.GoodJsonDic.get(id);
        const data = new PrizeData();
        // Each prize draws its own offset from the strength of its row, so neighbours can differ
        // by up to 29.
        data.strength = prizeStrength(level.strength?.[m], "prize.strength");
        data.goodsData = good ?? null;
        data.catchCount = good?.catchCount ?? 1;
        const node = instantiate(template);
        row.addChild(node);
        node.active = true;
        node.getComponent(Prize)?.StartSet(data, false);
      }
    });
    // The rows are laid out before the stack, because RowStack reads their finished widths and
    // heights; the widget then aligns the stack at its final size.
    stack.children.forEach((row, z) => {
      const layout = row.getComponent(Layout);
      const spacing = level.lineSpacingArray?.[z];
      if (layout && spacing !== undefined) layout.spacingX = spacing;
      layout?.updateLayout();
    });
    stack.getComponent(RowStack)?.updateLayout();
    stack.getComponent(Widget)?.updateAlignment();
    const layer = this.rewardFather;
    const from = boxOf(stack);
    const to = boxOf(layer);
    if (layer && from && to) {
      // Size, anchor and position are all copied, so the prize layer lies exactly over the waiting
      // rows.
      to.setContentSize(from.width, from.height);
      to.setAnchorPoint(from.anchorX, from.anchorY);
      layer.setPosition(stack.position);
    }
  }

  /** Lays the rows onto the stall and sizes the holder and the layers. */
  readonly DelayUpdateAlignment = (): void => {
    this.layStall();
    // Set before the callbacks run, so one that calls afterLayout again is served at once instead
    // of being queued.
    this.laidOut = true;
    // Emptying the list first means each callback runs once, even if it triggers another build.
    for (const fn of this.layoutWaiters.splice(0)) fn();
  };

  private layStall(): void {
    const bg = this.sceneBg;
    const holderBox = this.bgNodeTrans;
    const holder = holderBox?.node;
    if (!bg || !holderBox || !holder) return;
    const mat = boxOf(bg.diTanNode);
    const w = mat?.width ?? 0;
    const h = mat?.height ?? 0;
    // Starts from the height of the new stall, so a tall predecessor does not leave its height
    // behind.
    holderBox.height = boxOf(bg.node)?.height ?? holderBox.height;
    // Measured once per scene; on that occasion the holder is also raised to at least the height
    // of the view.
    if (this.bgNodeHeight <= 0) {
      this.bgNodeHeight = boxOf(this.node)?.height ?? 0;
      if (this.bgNodeHeight > holderBox.height) holderBox.height = this.bgNodeHeight;
    }
    const goose = this.isGooseLevel;
    let layer = this.animalFather;
    if (!goose) {
      const rows = this.rewardFather_Test?.children ?? [];
      // Going backwards is needed because setParent takes the prize out of the list being walked.
      // It also puts the far row first in the layer, which decides the child order others count
      // on.
      for (let r = rows.length - 1; r >= 0; r--) {
        const row = rows[r] as Node;
        const kids = row.children;
        for (let i = kids.length - 1; i >= 0; i--) {
          const prize = kids[i] as Node;
          prize.setParent(this.rewardFather, true);
          const s = prize.scale;
          // The row index is the depth: row 0 keeps its scale and row 3 goes from 1 to 0.7.
          prize.setScale(s.x - 0.1 * r, s.y - 0.1 * r, s.z);
        }
      }
      layer = this.rewardFather;
    }
    const layerBox = boxOf(layer);
    layerBox?.setContentSize(w, h);
    // A free-size stall with a mat 900 high needs 2180, a fixed one just the 900.
    const needH = h + (bg.sizeType === sceneBgSizeType.FreeSize ? 1280 : 0);
    if (needH > holderBox.height || w > holderBox.width) {
      // Takes the larger value on each axis, so this step can enlarge the holder but not shrink
      // it.
      holderBox.setContentSize(Math.max(w, holderBox.width), Math.max(needH, holderBox.height));
      for (const child of holder.children) child.getComponent(Widget)?.updateAlignment();
    }
    // Has to follow all changes to the holder, since the stall takes over its final size.
    bg.SetSize(holderBox.width, holderBox.height);
    for (const n of [this.ringFather, this.ringFatherDi, this.catchNodeFather]) {
      const b = boxOf(n);
      if (b && layerBox) {
        // Equal size and anchor make local coordinates interchangeable between these layers. The
        // landing copy and the catch handle depend on it, as they take over a position unchanged.
        b.setContentSize(layerBox.width, layerBox.height);
        b.setAnchorPoint(layerBox.anchorX, layerBox.anchorY);
      }
    }
    if (this.isFirstTime) {
      this.isFirstTime = false;
      const p = holder.position;
      // Begins at the lower bound, which shows the top of the stall; the scroll-in then moves
      // upwards from there.
      holder.setPosition(p.x, -this.limitY(), p.z);
      this.syncRingLayers();
      this.HideOrShowNpc(false);
    }
    const second = this.node.children[1];
    if (second) second.active = !NO_SECOND_CHILD.includes(this.level?.sceneBgName ?? "");
  }

  get prizesLaidOut(): boolean {
    return this.laidOut;
  }

  /** Runs `fn` once the stall's prizes stand in their layer: at once if they do, else right after the layout. */
  afterLayout(fn: () => void): void {
    // Waiting callbacks later run in the order in which they were added.
    if (this.laidOut) fn();
    else this.layoutWaiters.push(fn);
  }

  /** The layer rings land in: the goose layer on a goose level, the prize layer otherwise. */
  private layerInUse(): Node | null {
    return this.isGooseLevel ? this.animalFather : this.rewardFather;
  }

  private syncRingLayers(): void {
    const layer = this.layerInUse();
    if (layer) {
      layer.getWorldPosition(tmp);
      this.ringFather?.setWorldPosition(tmp);
      this.ringFatherDi?.setWorldPosition(tmp);
    }
    // The catch layer belongs to the geese, so it follows their layer on every kind of level.
    if (this.animalFather) this.catchNodeFather?.setWorldPosition(this.animalFather.getWorldPosition(tmp));
  }

  private limitX(): number {
    // How far the holder may move from the centre to either side: (900 - 750) / 2 = 75 for a
    // holder 900 wide.
    return Math.abs((this.bgNodeTrans?.width ?? DESIGN_WIDTH) - DESIGN_WIDTH) / 2;
  }

  private limitY(): number {
    // With a holder of 2180 and a view of 1334 this is 423.
    return Math.abs((this.bgNodeTrans?.height ?? 0) - this.bgNodeHeight) / 2;
  }

  HideOrShowNpc(shown: boolean): void {
    const npc = this.sceneBg?.npcSprite;
    if (!npc) return;
    npc.node.active = shown;
    if (shown) npc.node.getComponent(Widget)?.updateAlignment();
  }

  ShowSceneFace(face: number): void {
    // Any other number hides the normal face: a throw passes 3 and the landing passes 1 to bring
    // it back.
    if (this.normalFace) this.normalFace.active = face === 1;
  }

  SetStartMoveBg(on: boolean): void {
    this.isStartMoveTime = on;
  }

  /** Scroll-in and edge scrolling; the first thing of every frame. */
  MoveBgNode(): void {
    const cursor = this.cursor?.node;
    const shown = !!cursor?.active;
    // With neither a visible cursor nor a scroll-in there is nothing to follow, and the layers
    // stay where they are.
    if (!shown && !this.isStartMoveTime) return;
    const c = cursor?.position;
    const end = this.sceneBg?.moveEndPoint;
    let x = 0;
    // The stall moves against the cursor: near the left edge it goes right and uncovers what lies
    // on the left.
    if (c && c.x < -300) x = this.bgMoveLength;
    else if (c && c.x > 300) x = -this.bgMoveLength;
    let y = 0;
    const cw = cursor?.worldPosition;
    const ew = end?.worldPosition;
    const steering = this.steering();
    // Only a push onto the far end scrolls on from it: a cursor left there would ride it down the screen, into
    // the bottom band, whose rule scrolls the view all the way back. A push down leaves the end as it leaves any
    // other spot: at the stall's top the end stands under the cursor's bottom bound, and only the band scrolls
    // the cursor back down the stall.
    const onEnd = steering && (this.gameRocker?.moveY ?? 0) >= 0 && !!cw && !!ew && Math.abs(cw.y - ew.y) < 5;
    // The order decides when several rules fit: the scroll-in first, then the far end, the bottom
    // band and the top band. With a view 1334 high the bottom band lies below -442.
    if (this.isStartMoveTime) y = this.bgMoveLength;
    else if (onEnd) y = -this.bgMoveLength;
    else if (c && c.y < -(this.bgNodeHeight / 2 - 225)) y = this.bgMoveLength;
    else if (c && c.y > 250) y = -this.bgMoveLength;
    // A cursor beyond the far end is pulled back onto it.
    const pulled = shown && !!cw && !!ew && cw.y > ew.y;
    // Works in steps: a cursor 20 above the end needs four frames to get back.
    if (pulled && cw && ew) this.MoveCursorAndLine({ x: cw.x, y: cw.y - this.bgMoveLength });
    // The step that was asked for; scrollBy may still refuse it at a bound.
    this.currX = x;
    this.currY = y;
    // A cursor the player no longer steers keeps its spot on the stall: the scroll takes it along, out of the
    // band that asked for it, and the view comes to rest.
    const carry = shown && !steering && !pulled && !this.isStartMoveTime && (x !== 0 || y !== 0);
    const holder = this.bgNodeTrans?.node;
    // Stored as numbers before the move, so the difference afterwards is the distance really
    // travelled, including bounds and pixel rounding.
    const from = carry && holder ? { x: holder.worldPosition.x, y: holder.worldPosition.y } : null;
    this.scrollBy(x, y);
    if (from && holder && cursor) {
      const to = holder.worldPosition;
      const w = cursor.worldPosition;
      // A refused scroll leaves the holder in place, and the cursor and its line need no update.
      if (to.x !== from.x || to.y !== from.y)
        this.MoveCursorAndLine({ x: w.x + to.x - from.x, y: w.y + to.y - from.y });
    }
  }

  /** The stick is out of its centre: the cursor moves because the player moves it. */
  private steering(): boolean {
    const r = this.gameRocker;
    return !!r && (r.moveX !== 0 || r.moveY !== 0);
  }

  /**
   * The stall is placed on whole screen pixels, so the page can copy the moved stall instead of painting it again;
   * the unrounded place is kept beside it, so the scroll keeps its full step and stops where it always did.
   */
  private onScreenPixel(v: number): number {
    const px = view.scaleY * view.devicePixelRatio;
    // At 2 pixels per unit, 10.3 becomes 20.6, is rounded to 21 and gives 10.5. A scale of 0
    // returns the value as it is and avoids a division by zero.
    return px > 0 ? Math.round(v * px) / px : v;
  }

  /** Steps 4 to 6 of edge scrolling: bounds, the move, the layers that follow it. */
  private scrollBy(dx: number, dy: number): void {
    const holder = this.bgNodeTrans?.node;
    if (!holder) return;
    const drawn = holder.position;
    // The drawn place starts as NaN, which equals nothing, so the first scroll takes over the
    // node's real position.
    const at = this.scrollAt;
    // Moved by anything else since the last scroll: start again from where it stands.
    if (drawn.x !== at.drawnX || drawn.y !== at.drawnY) {
      at.x = drawn.x;
      at.y = drawn.y;
    }
    const p = at;
    const n = this.limitX();
    const o = this.limitY();
    // A step that would cross the bound is dropped whole: at 422 with a bound of 423, a step of 5
    // leaves the stall at 422. The axes are tested separately, so one can go on while the other is
    // blocked.
    if ((dx > 0 && p.x + dx > n) || (dx < 0 && p.x + dx < -n)) dx = 0;
    if ((dy > 0 && p.y + dy > o) || (dy < 0 && p.y + dy < -o)) {
      // Reaching the bound on the way up is the end of the scroll-in, and the hand appears with
      // it.
      if (dy > 0 && this.isStartMoveTime) {
        this.isStartMoveTime = false;
        console.log("停了没?");
        if (this.handControl) this.handControl.node.active = true;
      }
      dy = 0;
    }
    if (dx !== 0 || dy !== 0) {
      // The exact sum grows by the full step; only the node gets the rounded value, so rounding
      // errors do not build up.
      at.x += dx;
      at.y += dy;
      holder.setPosition(this.onScreenPixel(at.x), this.onScreenPixel(at.y), drawn.z);
      // Read back from the node, so the comparison at the start of the next scroll uses what the
      // node itself reports.
      at.drawnX = holder.position.x;
      at.drawnY = holder.position.y;
      this.syncRingLayers();
    } else if (this.animalFather) {
      // Even with the stall at rest, the catch layer is kept on the goose layer.
      this.catchNodeFather?.setWorldPosition(this.animalFather.getWorldPosition(tmp));
    }
  }

  MoveBgPos(dx: number, dy: number): void {
    if (dx !== 0 || dy !== 0) this.scrollBy(dx, dy);
  }

  MoveViewRing(dx: number, dy: number): void {
    const cursor = this.cursor?.node;
    if (!cursor) return;
    // Shown even for a step of zero or one that is refused below.
    cursor.active = true;
    const p = cursor.position;
    // Sideways the limit belongs to the screen, so the local position counts: from 349 a step of 1
    // would reach 350 and is refused.
    if ((dx > 0 && p.x + dx >= 350) || (dx < 0 && p.x + dx <= -350)) dx = 0;
    const w = cursor.worldPosition;
    const ew = this.sceneBg?.moveEndPoint?.worldPosition;
    // Upwards the limit is a point on the scrolling stall and is compared in world space;
    // downwards it is fixed to the view, at -467 for a height of 1334. Both limits may be touched
    // exactly.
    if ((dy > 0 && ew && w.y + dy > ew.y) || (dy < 0 && p.y + dy < -(this.bgNodeHeight / 2 - 200))) dy = 0;
    if (dx !== 0 || dy !== 0) this.MoveCursorAndLine({ x: w.x + dx, y: w.y + dy });
  }

  MoveCursorAndLine(p: Vec2Like): void {
    const cursor = this.cursor;
    if (!cursor) return;
    // The cursor has to stand in its new place before GetColor, which tints it by the prize it
    // overlaps there; the dotted line then takes the same tint.
    cursor.node.setWorldPosition(p.x, p.y, 0);
    const tint = cursor.GetColor();
    if (this.lineNode && this.handCursorPoint) {
      DrawLine.Instance.DrawLine(this.handCursorPoint.worldPosition, cursor.node.worldPosition, this.lineNode, tint);
    }
  }

  HideViewRing(): void {
    this.cursor?.ResetRing(false);
    if (this.lineNode) DrawLine.Instance.Clear(this.lineNode);
  }

  GetCursorDistance(): number {
    const dm = DataManager.instance;
    // Until the guide has reached this step, the distance plays no part and counts as 0.
    if (dm.userData.lastGuideSetp < GuideSetpNum.仓库) return 0;
    const c = this.cursor?.node.worldPosition;
    const s = this.sceneBg?.moveStartPoint?.worldPosition;
    if (!c || !s) return 0;
    // At 1000 from the start point and with a buDouLength of 100 the result is 450; closer aims
    // can give a negative number.
    return Math.hypot(c.x - s.x, c.y - s.y) - dm.gameData.buDouLength - 450;
  }

  MakeRing(ringData: RingData, ringsLeft: number, sureHit: boolean): void {
    this.ShowSceneFace(3);
    if (this.ringNumLabel) this.ringNumLabel.string = String(ringsLeft);
    restart(this.ringNumNodeTween);
    // One ring flies at a time. The count and its pulse have been updated by now, even if no new
    // ring starts.
    if (this.ringIsMoveTime) return;
    const template = this.ringBaseItem;
    const layer = this.ringFather;
    const cursor = this.cursor?.node;
    if (!template || !layer || !cursor) return;
    // A copy of the aim, taken before the cursor is hidden; both path ends get their own vector
    // because they are used together.
    const target = cursor.getWorldPosition(new Vec3());
    cursor.active = false;
    const ring = instantiate(template);
    layer.addChild(ring);
    ring.active = true;
    const start = template.getWorldPosition(new Vec3());
    ring.setWorldPosition(start);
    ring.setScale(3, 3, 1);
    // The path is computed in world space and then converted, because the ring moves as a child of
    // its layer.
    const path = DrawLine.Instance.GetPath(start, target, 7, 2).map((p) => {
      const q = layer.inverseTransformPoint(new Vec3(), { x: p.x, y: p.y, z: 0 });
      return { x: q.x, y: q.y };
    });
    const flight = ring.getComponent(PlayerRingNode) ?? ring.addComponent(PlayerRingNode);
    flight?.StartSet(path, ringData, this.RingMoveEndCallBack, sureHit);
    // Set after all the checks above, so a missing template or cursor does not block later throws.
    this.ringIsMoveTime = true;
  }

  /**
   * An arrow function, since it is handed to the flight as a callback and still needs this view.
   */
  readonly RingMoveEndCallBack = (ring: Node | null): void => {
    console.log("圆环飞行结束");
    this.ShowSceneFace(1);
    if (!ring || !this.ringFatherDi) return;
    const copy = instantiate(ring);
    const flight = copy.getComponent(PlayerRingNode);
    // The copy brings the flight component along; without removing it, the landed ring would still
    // carry its flight.
    if (flight) copy.removeComponent(flight);
    this.ringFatherDi.addChild(copy);
    // The local position fits because both ring layers share place, size and anchor.
    copy.setPosition(ring.position);
    // By their order in the template, the first child is swapped for the second, which then fades
    // out.
    const [first, second] = copy.children;
    if (first) first.active = false;
    if (second) {
      second.active = true;
      const fade = second.getComponent(Opacity) ?? second.addComponent(Opacity);
      if (fade) tween(fade).to(0.5, { opacity: 0 }).start();
    }
    // The squeeze is relative to the scale at landing. Its steps add up to 0.5 seconds, the length
    // of the fade, after which the copy is destroyed.
    const s = copy.scale;
    tween(copy)
      .to(0.15, { scale: new Vec3(s.x * 0.85, s.y * 0.85, 1) })
      .to(0.2, { scale: new Vec3(s.x, s.y, 1) })
      .delay(0.15)
      .call(() => copy.destroy())
      .start();
  };

  MakeOneLabel(data: SceneLabelData): void {
    // The label calls this when it has finished, which is how its node gets back into the pool.
    data.cb = this.TakeBackLabel_Label;
    const node = this.labelPool.pop() ?? (this.labelItem ? instantiate(this.labelItem) : null);
    if (!node || !this.labelFather) return;
    this.labelFather.addChild(node);
    node.active = true;
    node.getComponent(SceneLabelShow)?.StartSet(data);
  }

  readonly TakeBackLabel_Label = (node: Node): void => {
    node.removeFromParent();
    // The node is detached but kept alive. It must come back once per use, or two labels would
    // share it.
    this.labelPool.push(node);
  };

  MakeStarLabel(): void {
    const item = this.starItem;
    const target = this.starNode;
    if (!item || !target || !item.parent) return;
    const star = instantiate(item);
    item.parent.addChild(star);
    star.setPosition(item.position);
    star.active = true;
    target.active = true;
    // The target is visible while the star flies to it for one second, and both disappear on
    // arrival.
    tween(star)
      .to(1, { worldPosition: target.getWorldPosition(new Vec3()) })
      .call(() => {
        star.destroy();
        target.active = false;
      })
      .start();
  }

  VideoAddMustGetCount(trial = false): void {
    // A trial changes the purpose reported with the video; the reward is three rings either way.
    this.videoForRings(trial ? VideoDotSetpNum.看视频开局试用 : VideoDotSetpNum.看视频获取跟踪环, () => {
      this.videoMustGetCount += 3;
      this.mustGetSkillBtn?.StartSet(this.videoMustGetCount);
    });
  }

  videoAddDizzyDuckCount(trial = false): void {
    this.videoForRings(trial ? VideoDotSetpNum.看视频开局试用 : VideoDotSetpNum.看视频获取定身环, () => {
      this.videoDizzyDuckCount += 3;
      this.dizzyDuckSkillBtn?.StartSet(this.videoDizzyDuckCount);
    });
  }

  /** The click sound, then a rewarded video whose reward comes only when it was watched to the end. */
  private videoForRings(purpose: VideoDotSetpNum, reward: () => void): void {
    SoundManager.Instance?.PlayClickSound();
    AppPlatform.showRewardedVideoAd({
      cid: String(purpose),
      onClose: (watched) => {
        if (watched) reward();
      },
    });
  }

  UseOneMustGet(): void {
    // Stays at 0 when nothing is left, so the button does not show a negative count.
    this.videoMustGetCount = Math.max(0, this.videoMustGetCount - 1);
    this.mustGetSkillBtn?.StartSet(this.videoMustGetCount);
  }

  UseOneDizzy(): void {
    this.videoDizzyDuckCount = Math.max(0, this.videoDizzyDuckCount - 1);
    this.dizzyDuckSkillBtn?.StartSet(this.videoDizzyDuckCount);
  }

  MakeCatchDuckNode(goose: Node): Node | null {
    const item = this.catchNodeItem;
    const layer = this.catchNodeFather;
    if (!item || !layer) return null;
    const handle = instantiate(item);
    layer.addChild(handle);
    // The goose's local position is used as it stands, because the catch layer lies on the goose
    // layer with the same size and anchor.
    handle.setPosition(goose.position);
    handle.active = true;
    handle.getComponent(CatchDuckBtn)?.StartSet(goose);
    return handle;
  }

  /** Merges the first two stunned geese closer than 50 into one prize. */
  CheckDoubleDuck(): void {
    const geese = this.animalFather?.children ?? [];
    for (const a of geese) {
      const ga = a.getComponent("AI_Animal") as AI_Animal | null;
      if (ga?.animalAction !== AiAction.dizzy) continue;
      for (const b of geese) {
        if (b === a) continue;
        const gb = b.getComponent("AI_Animal") as AI_Animal | null;
        if (gb?.animalAction !== AiAction.dizzy) continue;
        // Exactly 50 is too far. The test is on both axes together: 30 across and 40 up is also
        // 50.
        if (Math.hypot(a.position.x - b.position.x, a.position.y - b.position.y) >= 50) continue;
        console.log("合成一只大鸭子！！！");
        GameControl.Instance?.PushOnePrize("02309", 0);
        // The catch handles live in their own layer, so they have to be removed along with the two
        // geese.
        for (const n of [ga.catchNode, gb.catchNode, a, b]) n?.destroy();
        // Leaves at once, because the list being walked has just lost two geese. Of three stunned
        // close together, one remains after this call.
        return;
      }
    }
  }
}
