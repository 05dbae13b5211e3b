/*
 * Runs the hub's home page, where a mode is picked by tapping its tile or by throwing a ring at
 * it. A throw goes from onMouseDown through MovePoint, which builds the path, to onMouseUp, which
 * sends a copy of the ring along it with HubRingFlight; the landing comes back to CheckCanClick.
 * The flags mouseIsDown and ringIsFly keep these calls in order and allow one ring at a time.
 * Beside this the page keeps the stamina clock, catching up on load and then counting seconds in
 * update.
 */
import {
  type Button,
  Component,
  type Graphics,
  instantiate,
  type Label,
  type Node,
  registerClass,
  type Tween,
  tween,
  UITransform,
} from "@engine";
import {
  AppPlatform,
  DataManager,
  LoadJson,
  nowSeconds,
  SoundManager,
  Tools,
  TTAPI,
  UIManager,
  type Vec2Like,
  WindowUI,
} from "../foundation/index.ts";
import { DrawLine, GameRocker } from "../round/index.ts";
import { GameMain } from "./GameMian.ts";

/** Seconds of running time per stamina point. */
export const TILI_INTERVAL = 600;
/** A landing ring picks a tile nearer than this. */
const LAND_RADIUS = 100;
const SEGMENT_TIME = 0.04;

/**
 * The windows' components are fetched by name and cast to this shape, so the compiler doesn't
 * check the arguments passed to their StartSet.
 */
interface StartSetWindow {
  StartSet(...args: unknown[]): void;
}

/** Moves a thrown ring along its path, one segment per 0.04 s and never more than one a frame. */
@registerClass("HubRingFlight")
export class HubRingFlight extends Component {
  pathPoints: Vec2Like[] = [];
  pathIndex = 0;
  currPoint: Vec2Like = { x: 0, y: 0 };
  nextPoint: Vec2Like = { x: 0, y: 0 };
  useTime = 0;
  maxTime = SEGMENT_TIME;
  isMoveTime = false;
  /**
   * What is added to the scale of 1: zero at the start, close to 0.5 halfway.
   */
  ringScale = 0;
  moveEndCallBack: ((ring: Node) => void) | null = null;

  /**
   * Needs at least two points. With fewer the ring doesn't move and the callback isn't called.
   */
  StartSet(points: Vec2Like[], callback: (ring: Node) => void): void {
    this.pathPoints = points;
    this.moveEndCallBack = callback;
    this.pathIndex = 0;
    this.useTime = 0;
    this.currPoint = points[0] ?? { x: 0, y: 0 };
    this.nextPoint = points[1] ?? this.currPoint;
    this.node.active = true;
    this.isMoveTime = points.length > 1;
  }

  override update(dt: number): void {
    if (!this.isMoveTime) return;
    this.useTime += dt;
    // Held at 1 so that a long frame stops at the segment's end instead of overshooting it.
    const f = Math.min(1, this.useTime / this.maxTime);
    const a = this.currPoint;
    const b = this.nextPoint;
    this.node.setWorldPosition(a.x + (b.x - a.x) * f, a.y + (b.y - a.y) * f, 0);
    if (this.useTime < this.maxTime) return;
    this.pathIndex++;
    // Time beyond the segment is dropped, so with slow frames the flight takes longer but still
    // passes through each point.
    this.useTime = 0;
    const n = this.pathPoints.length;
    // Half a sine wave over the path makes the ring swell and shrink as if it rose and fell. With
    // 15 points it is about 0.497 at point 7 and 0.104 at point 14, the last.
    this.ringScale = 0.5 * Math.sin((Math.PI * this.pathIndex) / n);
    this.node.setScale(1 + this.ringScale, 1 + this.ringScale, 1);
    if (this.pathIndex + 1 >= n) {
      // Cleared before the callback, so the landing is reported once.
      this.isMoveTime = false;
      this.moveEndCallBack?.(this.node);
      return;
    }
    this.currPoint = this.pathPoints[this.pathIndex] as Vec2Like;
    this.nextPoint = this.pathPoints[this.pathIndex + 1] as Vec2Like;
  }
}

/** Whole points earned for `elapsed` seconds and the seconds left over; a clock set back earns nothing. */
export function staminaCatchUp(elapsed: number): { points: number; rest: number } {
  // Written as a negated comparison so that NaN is caught together with zero and negative times.
  if (!(elapsed > 0)) return { points: 0, rest: 0 };
  // For 1250 s this gives 2 points and a rest of 50. The rest is always below one interval.
  const points = Math.floor(elapsed / TILI_INTERVAL);
  return { points, rest: elapsed - points * TILI_INTERVAL };
}

/** The hub's home page: mode tiles, the ring thrown at them, the stamina clock and the small buttons. */
@registerClass("HomePage")
export class HomePage extends Component {
  modeNodeFather: Node | null = null;
  ringStartPoint: Node | null = null;
  ringNode: Node | null = null;
  ring_MiaoZhun: Node | null = null;
  m_graphics: Graphics | null = null;
  tiLiTimeLabel: Label | null = null;
  achievementBtn: Button | null = null;
  settingBtn: Button | null = null;
  noticeBtn: Button | null = null;
  addTableBtn: Button | null = null;
  lookAtMeBtn: Button | null = null;
  achievemenFinger: Node | null = null;
  phoneBtn: Button | null = null;

  uiTrans: UITransform | null = null;
  currCheckNode: Node | null = null;
  /**
   * Seconds counted towards the next point. It goes back to 0 on reaching addTiLiTime.
   */
  currAddTiLiTime = 0;
  timeNum_Temp = 0;
  addTiLiTime = TILI_INTERVAL;
  isOpenTwoBtn = 0;
  ringIsFly = false;
  mouseIsDown = false;
  /**
   * The path of the present aim; null until the mark has moved and again after a throw, so it also
   * tells onMouseUp whether there is anything to throw.
   */
  ringMovePath: Vec2Like[] | null = null;
  phoneBtnTween: Tween<Node> | null = null;

  private get dm(): DataManager {
    return DataManager.instance;
  }

  override onLoad(): void {
    this.uiTrans = this.node.getComponent(UITransform);
    this.modeNodeFather?.children.forEach((tile, i) => {
      tile.on("click", () => this.OnClickModel(i, tile), this);
      // Levels are keyed by mode from 1, tiles by position from 0. A mode with no levels shows its
      // closed mark, which later decides what a tap or a landing does.
      const levels = LoadJson.Instance.GameLevelDic.get(i + 1);
      const closed = this.closedMark(tile);
      if (closed) closed.active = !levels || levels.size === 0;
    });
    this.achievementBtn?.node.on("click", () => this.ShowAchievement(false), this);
    this.settingBtn?.node.on("click", this.ShowSetting, this);
    this.noticeBtn?.node.on("click", this.ShowNotice, this);
    this.phoneBtn?.node.on("click", this.ShowPhoneView, this);
    // Must come before showTimeLeft below, which reads the counter set here.
    this.catchUpStamina();
    this.addTableBtn?.node.on("click", this.AddTable, this);
    this.lookAtMeBtn?.node.on("click", this.LookAtMe, this);
    const game = this.dm.gameData;
    if (!game.isAddTable) TTAPI.checkShortcut();
    if (this.addTableBtn) this.addTableBtn.node.active = !game.isAddTable;
    if (this.lookAtMeBtn) this.lookAtMeBtn.interactable = this.isOpenTwoBtn === 1;
    this.showTimeLeft();
    this.StartPhoneTween();
    GameRocker.hub = this;
  }

  override onDestroy(): void {
    // Cleared only if it still points here, since another home page may have registered itself
    // before this one is destroyed.
    if (GameRocker.hub === this) GameRocker.hub = null;
  }

  /** Time spent in rounds since the last point; the anchor moves on by the whole intervals only. */
  private catchUpStamina(): void {
    const game = this.dm.gameData;
    const now = nowSeconds();
    const { points, rest } = staminaCatchUp(now - game.lastAddTiLiTime);
    this.currAddTiLiTime = rest;
    this.dm.AddTiLi(points);
    // After 1250 s the anchor is put 50 s before now, so the leftover counts towards the next
    // point. If the clock was set back the rest is 0 and the anchor moves to now.
    game.lastAddTiLiTime = now - rest;
  }

  override update(dt: number): void {
    this.timeNum_Temp += dt;
    if (this.timeNum_Temp < 1) return;
    // Set to zero, not lowered by one: a frame of 2.5 s counts as a single second.
    this.timeNum_Temp = 0;
    this.currAddTiLiTime++;
    this.showTimeLeft();
    if (this.currAddTiLiTime < this.addTiLiTime) return;
    this.currAddTiLiTime = 0;
    console.log("10分钟了增加一点体力");
    this.dm.AddTiLi(1);
    // The anchor moves along with the point, otherwise the next load would pay for the same ten
    // minutes again.
    this.dm.gameData.lastAddTiLiTime = nowSeconds();
  }

  private showTimeLeft(): void {
    if (this.tiLiTimeLabel) this.tiLiTimeLabel.string = Tools.getTimeConvert(this.addTiLiTime - this.currAddTiLiTime);
  }

  closedMark(tile: Node): Node | null {
    return tile.getChildByPath("isOpenBg/noOpen");
  }

  OnClickModel(index: number, tile: Node): void {
    if (this.closedMark(tile)?.active) {
      UIManager.Instance.ShowPopup("暂未开放，敬请期待");
      return;
    }
    this.OnBtnClcik(index, tile.getChildByPath("isOpenBg/check"));
  }

  OnBtnClcik(index: number, checkNode: Node | null): void {
    // The old frame goes off before the new one comes on. The other way round, choosing the same
    // tile twice would leave it without a frame.
    if (this.currCheckNode) this.currCheckNode.active = false;
    if (checkNode) checkNode.active = true;
    this.currCheckNode = checkNode;
    UIManager.Instance.ShowView(WindowUI.ChangeLv, (node) => {
      (node.getComponent("ChangeLevel") as StartSetWindow | null)?.StartSet(index + 1);
    });
    SoundManager.Instance?.PlayClickSound();
  }

  onMouseDown(_event?: unknown): void {
    if (this.ringIsFly) return;
    const mark = this.ring_MiaoZhun;
    // Each aim begins at the resting ring, wherever the last one ended.
    if (mark && this.ringNode) mark.setWorldPosition(this.ringNode.worldPosition);
    this.mouseIsDown = true;
    if (mark) mark.active = true;
    if (this.m_graphics) this.m_graphics.node.active = true;
  }

  MovePoint(step: Vec2Like): void {
    const mark = this.ring_MiaoZhun;
    if (!this.mouseIsDown || this.ringIsFly || !mark) return;
    const w = this.uiTrans?.width ?? 750;
    const h = this.uiTrans?.height ?? 1334;
    // The mark may go 50 short of the side edges and 70% of the way up or down. On a page of 750
    // by 1334 that is 325 across and 466.9 up, measured from the origin of the mark's parent.
    const bx = w / 2 - 50;
    const by = (h / 2) * 0.7;
    const p = mark.position;
    // Each component on its own: a step outwards past the bound is dropped, a step inwards always passes.
    const dx = (step.x > 0 && p.x + step.x > bx) || (step.x < 0 && p.x + step.x < -bx) ? 0 : step.x;
    const dy = (step.y > 0 && p.y + step.y > by) || (step.y < 0 && p.y + step.y < -by) ? 0 : step.y;
    // Both parts dropped means the mark stands still, and the line already drawn remains right.
    if (dx === 0 && dy === 0) return;
    mark.setPosition(p.x + dx, p.y + dy, p.z);
    if (this.ringStartPoint && this.m_graphics) {
      // The points are copied, so the path shares no objects with what DrawLine returned.
      this.ringMovePath = DrawLine.Instance.DrawLine(
        this.ringStartPoint.worldPosition,
        mark.worldPosition,
        this.m_graphics,
      ).map((q) => ({ x: q.x, y: q.y }));
    }
  }

  onMouseUp(): void {
    if (!this.mouseIsDown || this.ringIsFly) return;
    this.mouseIsDown = false;
    if (this.ring_MiaoZhun) this.ring_MiaoZhun.active = false;
    if (this.m_graphics) this.m_graphics.node.active = false;
    const path = this.ringMovePath;
    const start = this.ringStartPoint;
    // A touch that never moved the mark has no path and ends here without a throw.
    if (!path || !this.ringNode || !start?.parent) return;
    // A copy flies while the original stays at rest, ready for the next aim.
    const ring = instantiate(this.ringNode) as Node;
    start.parent.addChild(ring);
    // Set after the ring has its parent, because its world position depends on where that parent
    // stands.
    ring.setWorldPosition(start.worldPosition);
    const flight = ring.addComponent(HubRingFlight) as HubRingFlight;
    flight.StartSet(path, (n) => this.CheckCanClick(n));
    this.ringMovePath = null;
    this.ringIsFly = true;
  }

  /** The nearest tile within reach of the landing ring opens its list; a closed one does nothing. */
  CheckCanClick(ring: Node): void {
    // Cleared whether or not a tile was hit, since a new aim is refused while it is set.
    this.ringIsFly = false;
    const p = ring.worldPosition;
    let best: { tile: Node; index: number; d: number } | null = null;
    this.modeNodeFather?.children.forEach((tile, index) => {
      const q = tile.worldPosition;
      const d = Math.hypot(p.x - q.x, p.y - q.y);
      // Strictly nearer than the radius, so exactly 100 misses. Between two tiles at equal
      // distance the earlier one stays.
      if (d < LAND_RADIUS && (!best || d < best.d)) best = { tile, index, d };
    });
    // The cast is needed because the compiler doesn't follow assignments made inside the forEach
    // callback and would still take best for null.
    const hit = best as { tile: Node; index: number } | null;
    // The closed mark is checked after the nearest tile has been chosen, so a closed tile isn't
    // passed over for an open one further off.
    if (hit && !this.closedMark(hit.tile)?.active) {
      this.OnBtnClcik(hit.index, hit.tile.getChildByPath("isOpenBg/check"));
    }
    this.scheduleOnce(() => ring.destroy(), 1);
  }

  ShowAchievement(flag: boolean): void {
    SoundManager.Instance?.PlayClickSound();
    UIManager.Instance.ShowView(WindowUI.Achievement, (node) => {
      (node.getComponent("Achievemen") as StartSetWindow | null)?.StartSet(flag);
    });
    const red = GameMain.Instance?.achievementRedPoint;
    if (red) red.active = false;
  }

  ShowSetting(): void {
    SoundManager.Instance?.PlayClickSound();
    UIManager.Instance.ShowView(WindowUI.Setting);
  }

  ShowNotice(): void {
    SoundManager.Instance?.PlayClickSound();
    UIManager.Instance.ShowView(WindowUI.Notice);
  }

  ShowPhoneView(): void {
    SoundManager.Instance?.PlayClickSound();
    UIManager.Instance.ShowView(WindowUI.PhoneView, (node) => {
      (node.getComponent("PhoneView") as StartSetWindow | null)?.StartSet();
    });
  }

  AddTable(): void {
    SoundManager.Instance?.PlayClickSound();
    AppPlatform.addShortcut(
      () => UIManager.Instance.ShowPopup("添加桌面成功"),
      () => UIManager.Instance.ShowPopup("添加桌面失败"),
    );
  }

  LookAtMe(): void {
    SoundManager.Instance?.PlayClickSound();
    AppPlatform.openAwemeUserProfile();
  }

  StartPhoneTween(): void {
    const btn = this.phoneBtn?.node;
    if (!btn) return;
    // The tween is built once, and only if something is unread at this moment. One round is a rest
    // of 0.5 s and three turns of 0.15 s.
    if (!this.phoneBtnTween && this.dm.userData.newChatCount > 0) {
      this.phoneBtnTween = tween(btn).repeatForever(
        tween(btn).delay(0.5).to(0.15, { angle: 5 }).to(0.15, { angle: -5 }).to(0.15, { angle: 0 }),
      );
    }
    // Stopping first means a repeated call restarts the wobble and doesn't run it twice. Without a
    // tween both lines do nothing.
    this.phoneBtnTween?.stop();
    this.phoneBtnTween?.start();
  }

  StopPhoneTween(): void {
    this.phoneBtnTween?.stop();
    // Stopping can leave the phone tilted in mid-swing, so it is set straight here. The tween
    // itself is kept, and StartPhoneTween can start it again.
    if (this.phoneBtn) this.phoneBtn.node.angle = 0;
  }
}
