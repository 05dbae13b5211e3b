/*
 * Carries one thrown ring from launch to removal. StartSet stores the path and starts the flight,
 * update steps along it, and MoveEnd runs the hit test once and keeps its result in hitPrizeData.
 * A win with an end point to reach flies a second short path before handleOutcome acts; a miss
 * goes there at once. A won ring then fades and takePrize settles the prize, while a missed ring
 * bounces or lies where it fell and fades away. Each of these branches ends by clearing the
 * scene's ringIsMoveTime, and the shared game data carries the count of strength misses from throw
 * to throw.
 */
import { Color, Component, MotionStreak, type Node, Opacity, registerClass, tween, UITransform, Vec3 } from "@engine";
import {
  AiAction,
  AppPlatform,
  DataManager,
  GameStatus,
  HitPrizeData,
  type RingData,
  SoundName,
  soundHooks,
  Tools,
  UIManager,
  type Vec2Like,
} from "../foundation/index.ts";
import { GuideControl, GuideData, GuideSetpNum, GuideType } from "../guide/index.ts";
import { GameControl } from "./GameControl.ts";
import { Prize } from "./Prize.ts";
import { SceneControl2d } from "./SceneControl2d.ts";
import { SceneLabelData } from "./SceneLabelShow.ts";

/** The scale of the pop at the end of a throw. */
export const ringEndScaleNum = 0.85;
const MUST_GET_TRAIL = new Color(153, 0, 255, 255);
const DIZZY_TRAIL = new Color(0, 255, 31, 255);
/** Geese this close to where a ring came down run off. */
const SCARE_RADIUS = 250;

/** The goose hooks the ring calls; a plain prize has none of them. */
interface GooseHooks {
  animalAction?: AiAction;
  LeaveTheRing?(world: Vec2Like): void;
}

/**
 * Scratch vector shared by all rings: read its numbers before the next call that writes to it.
 * Positions that must last longer, such as the landing point, get a Vec3 of their own.
 */
const tmp = new Vec3();

/** A thrown ring: flies its path, runs the hit test once where it comes down and carries out the outcome. */
@registerClass("PlayerRingNode")
export class PlayerRingNode extends Component {
  /**
   * Latch against a second landing. MoveEnd opens it again for the slide of a won ring, which has
   * to land once more.
   */
  triggered = false;
  isMoveTime = false;
  /**
   * Seconds for one path segment, so the number of points sets how long a flight lasts.
   */
  maxTime = 0.04;
  useTime = 0;
  pathIndex = 0;
  ringScale = 0;
  isMustGet = false;
  ringData: RingData | null = null;
  pathPoints_LocalPostion: Vec2Like[] = [];
  currPoint: Vec2Like | null = null;
  nextPoint: Vec2Like | null = null;
  moveEndCallBack: ((ring: Node | null) => void) | null = null;
  hitPrizeData: HitPrizeData | null = null;
  /**
   * Set by the first fade that ends, so that the node is destroyed once although several fades
   * finish together.
   */
  private removing = false;

  private get view(): SceneControl2d | null {
    return SceneControl2d.Instance;
  }

  private get isGooseLevel(): boolean {
    return DataManager.instance.gameData.gameLevelData?.gameType === 1;
  }

  /**
   * Arms the ring and starts its flight. The points are in the parent's local space and the array
   * is kept, not copied, so the caller must not change it during the flight. The onLanded callback
   * runs when the outcome is handled, which for a won ring is after the slide.
   */
  StartSet(points: Vec2Like[], ringData: RingData, onLanded: (ring: Node | null) => void, isMustGet = false): void {
    this.ringData = ringData;
    this.isMustGet = isMustGet;
    this.pathPoints_LocalPostion = points;
    this.moveEndCallBack = onLanded;
    this.node.active = true;
    this.beginFlight();
    const streak = this.node.getComponent(MotionStreak) ?? this.node.getComponentInChildren(MotionStreak);
    const view = this.view;
    if (streak && view) {
      // Must-get is tested first, so its colour shows when both counts are above zero. With
      // neither, the trail keeps the settings it had and is merely reset.
      if (view.videoMustGetCount > 0) {
        streak.enabled = true;
        streak.color = MUST_GET_TRAIL;
      } else if (view.videoDizzyDuckCount > 0) {
        streak.enabled = true;
        streak.color = DIZZY_TRAIL;
      }
      streak.reset();
    }
  }

  /**
   * Starts either path, the throw or the slide. A single point serves as both ends of one segment,
   * so the ring still lands after that segment's time; an empty path leaves isMoveTime false and
   * the ring never lands.
   */
  private beginFlight(): void {
    const pts = this.pathPoints_LocalPostion;
    this.pathIndex = 0;
    this.useTime = 0;
    this.currPoint = pts[0] ?? null;
    this.nextPoint = pts[1] ?? pts[0] ?? null;
    this.isMoveTime = !!this.currPoint;
  }

  override update(dt: number): void {
    if (!this.isMoveTime || !this.currPoint || !this.nextPoint) return;
    this.useTime += dt;
    // Capped at 1, so a long frame stops at the segment's end instead of overshooting. At 60
    // frames a second a segment takes three frames, 0.05 s instead of 0.04.
    const t = Math.min(1, this.useTime / this.maxTime);
    const a = this.currPoint;
    const b = this.nextPoint;
    this.node.setPosition(Tools.Lerp(a.x, b.x, t), Tools.Lerp(a.y, b.y, t), 0);
    if (this.useTime < this.maxTime) return;
    // Time past the segment's end is dropped: each segment lasts whole frames.
    this.useTime = 0;
    this.pathIndex++;
    const pts = this.pathPoints_LocalPostion;
    // Segment i runs from point i to point i + 1, so the flight is over once no point follows the
    // current one.
    if (this.pathIndex + 1 >= pts.length) {
      this.isMoveTime = false;
      this.MoveEnd();
      return;
    }
    this.currPoint = pts[this.pathIndex] ?? null;
    this.nextPoint = pts[this.pathIndex + 1] ?? null;
    // The ring shrinks during the throw alone; on the slide the result is already set and the
    // scale stays. With 10 points, index 1 gives 3 - 0.2 = 2.8 and index 8, the last to get here,
    // gives 3 - 1.6 = 1.4.
    if (!this.hitPrizeData) {
      this.ringScale = Tools.Lerp(0, 2, this.pathIndex / pts.length);
      this.node.setScale(3 - this.ringScale, 3 - this.ringScale, 1);
    }
  }

  /**
   * Runs at the end of each path. The first landing makes the hit test and may start the slide;
   * the second finds hitPrizeData filled, skips the test and passes the stored result on, so the
   * dice are not rolled twice.
   */
  MoveEnd(): void {
    console.log("MoveEnd ");
    if (this.triggered) return;
    this.triggered = true;
    if (!this.hitPrizeData) {
      const r = this.CheckCanGet(this.isMustGet);
      this.hitPrizeData = r;
      const prize = r.prize as Prize | null;
      const end = prize?.endPointNode;
      const layer = this.node.parent;
      if (r.isGet && end && layer) {
        // A won ring slides on to the prize's end point; the outcome waits for that landing.
        const from = this.node.getWorldPosition(new Vec3());
        const to = end.getWorldPosition(new Vec3());
        const pts: Vec2Like[] = [];
        for (let k = 1; k <= 4; k++) {
          const p = Tools.getPoint_2d(from, to, k / 4);
          const q = layer.inverseTransformPoint(tmp, { x: p.x, y: p.y, z: 0 });
          pts.push({ x: q.x, y: q.y });
        }
        this.pathPoints_LocalPostion = pts;
        // Without this the slide's own MoveEnd would return at the latch and the outcome would
        // never be handled.
        this.triggered = false;
        this.beginFlight();
        return;
      }
    }
    if (this.hitPrizeData) this.handleOutcome(this.hitPrizeData);
  }

  /** The hit test: the prize under the ring, its strength, then the aim against its size. */
  CheckCanGet(isMustGet = false): HitPrizeData {
    const view = this.view;
    const gd = DataManager.instance.gameData;
    const level = gd.gameLevelData;
    const s = view?.strengthBar?.GetStrengthSection() ?? 0;
    const goose = this.isGooseLevel;
    const layer = goose ? view?.animalFather : view?.rewardFather;
    const here = this.node.getWorldPosition(new Vec3());
    const ringBox = this.node.getComponent(UITransform)?.getUnitedBoundingBoxToWorld();
    // Among the prizes whose icon box touches the ring's box, the one with the nearest collider
    // centre is taken. Prizes already won are passed over.
    let best: Prize | null = null;
    let bestD = Number.POSITIVE_INFINITY;
    for (const child of layer?.children ?? []) {
      const prize = child.getComponent(Prize);
      if (!prize || prize.isBeGet || !prize.iconNode || !ringBox) continue;
      if (!prize.iconNode.getUnitedBoundingBoxToWorld().intersects(ringBox)) continue;
      const c = (prize.colliderNode?.node ?? child).getWorldPosition(tmp);
      const d = Math.hypot(here.x - c.x, here.y - c.y);
      if (d < bestD) {
        best = prize;
        bestD = d;
      }
    }
    // Nothing lies under the ring: this returns before a must-get is used up, so the throw does
    // not cost one. Fly type 0 on a miss also means no label and no sound later.
    if (!best) return new HitPrizeData(false, false, null, 0, 100, 0);

    const u1 = 100 * Tools.GetRandom(0, 1, "hit.u1");
    const need = best.prizeData?.strength ?? 0;
    let S = s - need;
    // The chance in percent of failing by strength. Within the elasticity it is 0; beyond it each
    // unit adds strengthProbability. With strength 70, need 50, elasticity 10 and probability 2 it
    // is (20 - 10) * 2 = 20, and the first roll must come out above 20.
    const M =
      gd.elasticity >= Math.abs(S) ? 0 : Math.abs((Math.abs(S) - gd.elasticity) * (level?.strengthProbability ?? 0));
    const R = best.sizeMaxNum;
    // Works out to bestD / R: 0 at the centre, 1 on the radius. With R = 60 and bestD = 15 it is
    // 0.25, and a goods accuracy of 1.25 eases that to 0.2, so 20 goes into GetAccuracyPoint.
    let D = 1 - (R - bestD) / R;
    D /= best.prizeData?.goodsData?.accuracy ?? 1;
    const b = Tools.GetAccuracyPoint(100 * D);
    const z = b * (1 + gd.accuracy / 100);
    const G = goose ? best.GetDuck() : 0;
    let win = false;
    let flyType = 0;
    // A goose whose state is not 0 gets no rolls; the throw stays a miss of fly type 0 unless a
    // counted must-get turns it round below.
    if (G === 0) {
      if (u1 > M || isMustGet) {
        const u2 = 100 * Tools.GetRandom(0, 1, "hit.u2");
        // The score is both a threshold and a chance: 55 loses whatever the roll, while 80 wins on
        // a second roll of up to 80. Fly type 3 marks a miss by aim.
        win = (z >= 60 || isMustGet) && (u2 <= z || isMustGet);
        flyType = win ? 0 : 3;
        console.log("是否套中", win, "随机数", u2, "总分", z);
      } else {
        console.log("力度不中", "随机值", u1, "限制值", M);
        // Fly type 1 is too strong, 2 too weak; handleOutcome picks sound and vibration by it.
        flyType = s > need ? 1 : 2;
        gd.missByStrengthTime++;
      }
    }
    console.log("鸭子状态:", G);
    let sure = isMustGet;
    // One must-get is spent on any prize under the ring, even if the rolls had already won it.
    if (view && view.videoMustGetCount > 0) {
      view.UseOneMustGet();
      win = true;
      flyType = 0;
      sure = true;
    }
    // The count runs since the last win or hint, not strictly in a row, because a miss by aim
    // leaves it as it stands.
    if (win) gd.missByStrengthTime = 0;
    let N = z === 0 ? 100 * (1 - D) : z;
    if (N > 100) N = 100;
    if (sure) {
      flyType = 0;
      N = 100;
      S = 0;
    }
    const r = new HitPrizeData(true, win, best.node, flyType, N, S);
    r.prize = best;
    return r;
  }

  /**
   * Carries out the result in a fixed order: bounce and pop, then win or miss, then the landing
   * callback, the round's end check and the geese. The win branch lowers catchCount before the end
   * check reads it, so that order has to stay.
   */
  private handleOutcome(r: HitPrizeData): void {
    const view = this.view;
    const round = GameControl.Instance;
    const gd = DataManager.instance.gameData;
    const user = DataManager.instance.userData;
    const prize = r.prize as Prize | null;
    const data = new SceneLabelData();
    data.resultType = r.flyType;
    data.accuracy = r.accuracy.toFixed(2);
    data.strengthOffest = Math.ceil(r.strength);
    const landing = this.node.getWorldPosition(new Vec3());

    let bossHit = false;
    // The boss is tried only where no prize was hit. The call may answer undefined when the stall
    // has no boss, hence the strict comparison. A hit on the boss spares the player the miss in
    // AddCombat and the talk after the throw.
    if (!r.isPrize) bossHit = view?.sceneBg?.CheckIsColliderBoss(landing) === true;
    if (r.isPrize && !r.isGet && prize) this.ThrowOut(prize);
    tween(this.node)
      .to(0.15, { scale: new Vec3(ringEndScaleNum, ringEndScaleNum, 1) })
      .to(0.2, { scale: new Vec3(1, 1, 1) })
      .start();

    if (r.isGet && prize) {
      soundHooks.playSound(SoundName.命中);
      AppPlatform.vibrateShort();
      view?.MakeOneLabel(data);
      view?.MakeStarLabel();
      if (prize.prizeData) prize.prizeData.catchCount--;
      const fade = this.node.getComponent(Opacity) ?? this.node.getComponentInChildren(Opacity);
      if (fade) {
        tween(fade)
          .to(0.5, { opacity: 0 })
          .call(() => this.takePrize(prize))
          .start();
      } else {
        this.scheduleOnce(() => this.takePrize(prize), 0.5);
      }
    } else {
      console.log("未套中", r.accuracy.toFixed(1), r.strength);
      this.fadeAway();
      if (view) view.ringIsMoveTime = false;
      if (!bossHit) round?.AddCombat(false);
      if (r.flyType === 1) {
        soundHooks.playSound(SoundName.弹开);
        this.vibrate(3);
      } else if (r.flyType === 2 || r.flyType === 3) {
        soundHooks.playSound(SoundName.滑落);
        this.vibrate(5);
      }
      if (r.flyType !== 0) view?.MakeOneLabel(data);
      const aiming = user.lastGuideSetp >= GuideSetpNum.瞄准投环 && user.lastGuideSetp < GuideSetpNum.力度调节;
      // The hint comes at the guide's aiming stage after any throw with a strength offset,
      // otherwise from the fourth counted strength miss on.
      if ((r.strength !== 0 && aiming) || gd.missByStrengthTime > 3) this.strengthHint(r.strength);
    }

    // Only a won ring on a prize of end point type 0 is handed to the callback; otherwise it gets
    // null. takePrize destroys that node about half a second later, so the receiver must not rely
    // on it for longer.
    const layTheRing = r.isGet && (prize?.prizeNodeData?.ePType ?? 0) === 0;
    if (layTheRing) {
      const second = this.node.children[1];
      if (second) second.active = false;
    }
    this.moveEndCallBack?.(layTheRing ? this.node : null);

    if (round) {
      // A prize that needs 2 wins stands at 1 here after its first, so it does not count as taken
      // yet.
      const taken = r.isGet && (prize?.prizeData?.catchCount ?? 0) <= 0;
      if (round.ringDataArray.length === 0 && round.gameStatus !== GameStatus.gameEnd) {
        view?.triggerTalk?.GameEndCall();
        round.ShowNoRing();
      } else if (round.ringDataArray.length > 0 && !bossHit) {
        view?.triggerTalk?.ThrowOneRing(taken);
      }
    }
    if (this.isGooseLevel) this.tellGeese(r, landing);
  }

  /** The first landing's vibration comes 0.4 s after it; the ring's removal at 1.5 s cuts the series. */
  private vibrate(times: number): void {
    this.schedule(() => AppPlatform.vibrateLong(), 0.4, times - 1, 0.4);
  }

  /** Every opacity of the ring fades out in 1.5 s; the first fade to end removes it. */
  private fadeAway(): void {
    // The ring's own opacity is fetched separately and filtered out of the second list, so it
    // cannot be faded twice.
    const fades = [
      ...(this.node.getComponent(Opacity) ? [this.node.getComponent(Opacity) as Opacity] : []),
      ...this.node.getComponentsInChildren(Opacity).filter((o) => o.node !== this.node),
    ];
    const remove = (): void => {
      if (this.removing) return;
      this.removing = true;
      this.node.destroy();
    };
    if (fades.length === 0) this.scheduleOnce(remove, 1.5);
    for (const f of fades) tween(f).to(1.5, { opacity: 0 }).call(remove).start();
  }

  private strengthHint(offset: number): void {
    const bar = this.view?.strengthBar;
    const gd = DataManager.instance.gameData;
    const user = DataManager.instance.userData;
    const step = new GuideData({
      type: GuideType.Click,
      target: bar?.node ?? null,
      chatStr: "力度不对没有命中，请调节到合适力度投出",
      callBack: [
        () => {
          const slider = bar?.m_Slider;
          if (!bar || !slider) return;
          // Strength is counted in hundredths of the slider: at progress 0.7 an offset of 20 moves
          // it to 0.5. The clamp keeps it between 0 and 1, and OnSliderChange is then called by
          // hand with the new value.
          slider.progress = Math.min(1, Math.max(0, slider.progress - offset / 100));
          bar.OnSliderChange(slider);
        },
      ],
    });
    GuideControl.getInstance.StartSet([step]);
    if (user.lastGuideSetp < GuideSetpNum.力度调节) user.lastGuideSetp = GuideSetpNum.力度调节;
    gd.missByStrengthTime = 0;
  }

  /** The taking step, when the won ring has faded: a star, then the prize goes or shows its wins to go. */
  private takePrize(prize: Prize): void {
    // The ring goes first; what follows uses the singletons and the prize's own node, whose tween
    // does not depend on the ring.
    this.node.destroy();
    const dm = DataManager.instance;
    dm.userData.starCount++;
    const view = this.view;
    const round = GameControl.Instance;
    const pd = prize.prizeData;
    const left = pd?.catchCount ?? 0;
    if (left <= 0) {
      let weight = 0;
      // Twice the cube of the goose's weight value, rounded to one decimal: 1.2 gives 3.456 and so
      // 3.5. Other prizes pass 0.
      if (this.isGooseLevel) weight = Math.round(2 * prize.GetWeight() ** 3 * 10) / 10;
      this.GetPrize(prize.node, pd?.goodsData?.id ?? "", weight);
      prize.isBeGet = true;
    } else {
      UIManager.Instance.ShowPopup(`还需要套中${left}次，才可以带走`);
      if (view) view.ringIsMoveTime = false;
      prize.SetCatchCountLabel();
    }
    const layer = this.isGooseLevel ? view?.animalFather : view?.rewardFather;
    // GetPrize has already moved the last prize over to the ring layer, so the count can be 0 here
    // while that prize is still flying.
    if (round && layer && layer.childrenCount === 0 && round.gameStatus !== GameStatus.gameEnd) {
      view?.triggerTalk?.GameEndCall();
      if (round.ringDataArray.length > 0) round.DelayShowClearScene();
      else round.DelayShowGameMainScene(2);
    }
  }

  /** Flies a won prize to the ring counter, then into the round bag. */
  GetPrize(node: Node, goodId: string, weight: number): void {
    const view = this.view;
    const round = GameControl.Instance;
    if (view?.ringFather) node.setParent(view.ringFather, true);
    round?.AddCombat(true);
    const target = view?.ringNumLabel?.node.getWorldPosition(new Vec3()) ?? node.getWorldPosition(new Vec3());
    tween(node)
      .to(0.5, { scale: new Vec3(2, 2, 1) })
      .to(1, { scale: new Vec3(0.5, 0.5, 1), worldPosition: target })
      .call(() => {
        const v = SceneControl2d.Instance;
        if (v) v.ringIsMoveTime = false;
        node.destroy();
        GameControl.Instance?.PushOnePrize(goodId, weight);
      })
      .start();
  }

  /** Bounces a missed ring off the prize it came down on. */
  ThrowOut(prize: Prize): void {
    const P = this.node.getWorldPosition(new Vec3());
    const T = P.clone();
    const Q = prize.node.getWorldPosition(new Vec3());
    const icon = prize.iconNode;
    const h = (icon?.height ?? 0) * (icon?.node.scale.y ?? 1);
    // Below the icon's middle the ring drops to 43 under the prize and drifts sideways in
    // proportion to the fall. From (200, 100) with the prize at (220, 63) the target y is 20, the
    // ratio 0.8, and a roll of 0.5 gives x = 200 - 80 = 120.
    if (P.y < Q.y + h / 2) {
      T.y = Q.y - 43;
      // A landing at y = 0 gives no spread rather than an endless one.
      const i = P.y === 0 ? 0 : Math.abs((T.y - P.y) / P.y);
      const r = Tools.GetRandom(0, 1, "hit.bounce");
      T.x = P.x < Q.x ? P.x - r * i * P.x : P.x + r * i * P.x;
    } else {
      const first = this.pathPoints_LocalPostion[0] ?? { x: P.x, y: P.y };
      const vx = P.x - first.x;
      const vy = P.y - first.y;
      const r1 = Tools.GetRandom(0, 1, "hit.bounce");
      const r2 = Tools.GetRandom(0, 1, "hit.bounce");
      // Higher up the ring carries on in the direction of the throw by 10 to 20 % of the way it
      // came, and ends at least 43 above the icon's height.
      T.x = P.x + vx * (0.1 + 0.1 * r1);
      T.y = Math.max(P.y + vy * (0.1 + 0.1 * r2), Q.y + h + 43);
    }
    const parent = this.node.parent;
    // The tween sets the local position, so the world target is converted into the parent's space
    // first.
    const local = parent ? parent.inverseTransformPoint(new Vec3(), T) : T;
    tween(this.node).to(0.5, { position: local }).start();
  }

  /**
   * The goose under the ring reacts to the result: it stays when won and runs off when missed,
   * unless it is dizzy. The loop then skips it and tells the others nearer than SCARE_RADIUS where
   * the ring came down.
   */
  private tellGeese(r: HitPrizeData, landing: Vec3): void {
    const view = this.view;
    const under = r.catchNode as Node | null;
    const goose = r.prize as (Prize & GooseHooks) | null;
    if (goose) {
      if (r.isGet) {
        goose.SetAiAction(AiAction.stay);
        if (goose.animalAction === AiAction.dizzy && goose.catchNode) {
          goose.catchNode.destroy();
          goose.catchNode = null;
        }
      } else if (goose.animalAction !== AiAction.dizzy) {
        goose.SetAiAction(AiAction.runAway);
      }
    }
    for (const n of view?.animalFather?.children ?? []) {
      if (n === under) continue;
      const p = n.getWorldPosition(tmp);
      if (Math.hypot(p.x - landing.x, p.y - landing.y) >= SCARE_RADIUS) continue;
      (n.getComponent(Prize) as (Prize & GooseHooks) | null)?.LeaveTheRing?.(landing);
    }
  }
}
