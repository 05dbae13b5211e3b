import {
  instantiate,
  type Label,
  type Node,
  NodeEventType,
  registerClass,
  Tween,
  tween,
  UITransform,
  Vec3,
} from "@engine";
import { DataManager, GuideDotSetpNum, reportGuideStep, UIManager, WindowBase, WindowUI } from "../foundation/index.ts";
import { type GuideData, GuideSetpNum, GuideType } from "./GuideTypes.ts";

const SNAP = 25;
const HINT_AIM = "瞄准正在跳动的物品";
const HINT_GREEN = "让环变绿，环越绿表示瞄越准";
const HINT_RELEASE = "松手投环";
const HINT_SWIPE = "滑动屏幕移动";
/** The opening starts as wide as the screen and a bit taller, then closes in on the target. */
const MASK_START_W = 750;
const MASK_START_H = 1650;
const FINGER_RISE = 150;
/** How far below the target's centre a hint's finger tip reaches at the low end of its bob (it bobs 100 up). */
const FINGER_REACH = 60;

const tmp = new Vec3();

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

const sameBox = (a: Box | null, b: Box | null): boolean =>
  !!a && !!b && a.x === b.x && a.y === b.y && a.w === b.w && a.h === b.h;

/**
 * The tutorial overlay. Its blocker takes every touch except those on the click area (Click steps) and on the drag
 * surface (the aiming step), which it hands on to the step's callbacks.
 */
@registerClass("Guide")
export class Guide extends WindowBase {
  guideMaskNode: Node | null = null;
  clickBtnNode: Node | null = null;
  fingerNode: Node | null = null;
  movePlane: Node | null = null;
  chatLabel: Label | null = null;
  arrowNode: Node | null = null;
  /** The full-screen dim under the mask's opening; kept centred on the screen wherever the opening moves. */
  dimNode: Node | null = null;

  guideMaskTrans: UITransform | null = null;
  clickBtnTrans: UITransform | null = null;
  guideDatas: GuideData[] = [];
  currGuideData: GuideData | null = null;
  step = 0;
  isCanTouch = false;
  isCanThrow = false;
  isOver80 = false;
  arrowNode_temp: Node | null = null;

  /** Where the current Click step's parts were laid, and the target's box one frame ago. */
  private placedBox: Box | null = null;
  private lastBox: Box | null = null;
  private pulsed: { node: Node; scale: Vec3 } | null = null;
  /** Where the finger stands in a fresh overlay: a step with no target starts it there. */
  private fingerRest: Vec3 | null = null;
  /** A finger is on the drag surface of the aiming step. */
  private held = false;

  get hintBubble(): Node | null {
    return this.chatLabel?.node.parent ?? null;
  }

  override onLoad(): void {
    super.onLoad();
    this.guideMaskTrans = this.guideMaskNode?.getComponent(UITransform) ?? null;
    this.clickBtnTrans = this.clickBtnNode?.getComponent(UITransform) ?? null;
    this.fingerRest = this.fingerNode?.position.clone() ?? null;
    this.clickBtnNode?.on(NodeEventType.TOUCH_START, this.OnBtnClick, this);
    this.movePlane?.on(NodeEventType.TOUCH_START, this.onMouseDown, this);
    this.movePlane?.on(NodeEventType.TOUCH_MOVE, this.onMouseMove, this);
    this.movePlane?.on(NodeEventType.TOUCH_END, this.onMouseUp, this);
    this.movePlane?.on(NodeEventType.TOUCH_CANCEL, this.onMouseUp, this);
  }

  StartSet(steps: GuideData[]): void {
    this.step = 0;
    this.guideDatas = [...steps];
    this.isCanTouch = false;
    this.ShowNext();
  }

  ShowNext(): void {
    this.stopParts();
    this.unscheduleAllCallbacks();
    this.placedBox = null;
    this.lastBox = null;
    this.held = false;
    const data = this.guideDatas.shift();
    if (!data) {
      this.currGuideData = null;
      this.closeWindow();
      return;
    }
    this.currGuideData = data;
    this.step++;
    console.log("[Guide] 第", this.step, "步");
    this.show(this.guideMaskNode, true);
    this.isCanTouch = true;
    if (data.target) {
      this.lastBox = this.boxOf(data.target);
      this.placeOnTarget(this.lastBox);
    } else if (data.type === GuideType.FingerMove) {
      // A reused overlay's finger still stands on the last step's target: the hint is laid from the finger.
      if (this.fingerRest) this.fingerNode?.setPosition(this.fingerRest);
      this.setMaskSize(0, 0);
      this.dimNode?.setWorldPosition(this.node.worldPosition);
      if (DataManager.instance.userData.lastGuideSetp === GuideSetpNum.瞄准投环) {
        this.scheduleOnce(() => this.armAiming(data), 2.5);
      }
    } else if (data.type === GuideType.Look) {
      this.show(this.guideMaskNode, false);
      this.scheduleOnce(() => this.ShowNext(), data.delayTime > 0 ? data.delayTime : 0.5);
    }
    this.show(this.movePlane, data.type === GuideType.FingerMove);
    this.show(this.clickBtnNode, data.type === GuideType.Click);
    if (data.chatStr) this.setHint(data.chatStr, true);
  }

  /** A target that moves (a panel sliding in) gets its parts laid again once it has stood still for a frame. */
  override update(_dt: number): void {
    // A finger held still keeps the stick out, and the cursor moving: the hint follows it there too.
    const aiming = this.aiming;
    if (aiming && this.held && !this.isOver80) this.checkAim(aiming);
    const target = this.currGuideData?.target;
    if (!target?.isValid || !this.placedBox) return;
    const box = this.boxOf(target);
    if (sameBox(box, this.lastBox) && !sameBox(box, this.placedBox)) this.placeOnTarget(box);
    this.lastBox = box;
  }

  HideNode(): void {
    this.show(this.clickBtnNode, false);
    this.show(this.guideMaskNode, false);
    this.show(this.fingerNode, false);
    this.show(this.hintBubble, false);
  }

  private show(node: Node | null | undefined, on: boolean): void {
    if (node) node.active = on;
  }

  private setHint(text: string, place = false): void {
    if (this.chatLabel) this.chatLabel.string = text;
    const bubble = this.hintBubble;
    if (!bubble) return;
    bubble.active = true;
    if (place) this.placeHint();
  }

  /** Below the finger when it stands high on the screen, above it otherwise. */
  private placeHint(): void {
    const bubble = this.hintBubble;
    if (!bubble) return;
    const fy = this.fingerNode?.position.y ?? 0;
    bubble.setPosition(0, fy > 250 ? fy - 500 : fy + 250, 0);
  }

  /** The target's centre and its drawn size, in world units. */
  private boxOf(target: Node): Box {
    const p = target.worldPosition;
    const t = target.getComponent(UITransform);
    const scale = target.worldScale;
    return { x: p.x, y: p.y, w: (t?.width ?? 0) * Math.abs(scale.x), h: (t?.height ?? 0) * Math.abs(scale.y) };
  }

  /** A world size as the content size of a child of `node`'s parent: the overlay may stand scaled. */
  private localSize(node: Node, box: Box): { w: number; h: number } {
    const s = node.parent?.worldScale;
    const sx = Math.abs(s?.x ?? 1) || 1;
    const sy = Math.abs(s?.y ?? 1) || 1;
    return { w: box.w / sx, h: box.h / sy };
  }

  private setMaskSize(w: number, h: number): void {
    this.guideMaskTrans?.setContentSize(w, h);
  }

  private placeOnTarget(box: Box): void {
    this.placedBox = box;
    const mask = this.guideMaskNode;
    if (mask) {
      Tween.stopAllOf(this.guideMaskTrans);
      mask.setWorldPosition(box.x, box.y, 0);
      this.dimNode?.setWorldPosition(this.node.worldPosition);
      this.setMaskSize(MASK_START_W, MASK_START_H);
      const size = this.localSize(mask, box);
      if (this.guideMaskTrans) tween(this.guideMaskTrans).to(0.5, { width: size.w, height: size.h }).start();
    }
    const click = this.clickBtnNode;
    if (click) {
      click.setWorldPosition(box.x, box.y, 0);
      const size = this.localSize(click, box);
      this.clickBtnTrans?.setContentSize(size.w, size.h);
    }
    const finger = this.fingerNode;
    if (finger) {
      Tween.stopAllOf(finger);
      finger.setWorldPosition(box.x, box.y + FINGER_RISE, 0);
      this.poseFinger(true);
      finger.active = true;
      const { x, y } = finger.position;
      tween(finger)
        .repeatForever(
          tween(finger)
            .to(0.5, { position: new Vec3(x, y + 100, 0) })
            .to(0.5, { position: new Vec3(x, y, 0) }),
        )
        .start();
    }
    if (this.currGuideData?.chatStr) this.placeHint();
  }

  /**
   * A hint's finger stands above its target, so its picture turns to point down and reaches onto the target;
   * the swipe of the tutorial throw shows it upright where the finger stands.
   */
  private poseFinger(down: boolean): void {
    const pic = this.fingerNode?.children[0];
    if (!pic) return;
    const h = pic.getComponent(UITransform)?.height ?? 0;
    pic.setScale(1, down ? -1 : 1);
    pic.setPosition(0, down ? h / 2 - FINGER_RISE - FINGER_REACH : 0, 0);
  }

  /**
   * The arrow stands 200 above its prize, about one stall row: its picture hangs below that point so that at rest
   * its tip touches the top of the prize's picture, not the prize of the row behind.
   */
  private reachDown(arrow: Node, target: Node): void {
    const pic = arrow.getComponent(UITransform);
    // The prize's picture, read by name: the tutorial does not import the round.
    const prize = target.getComponent("Prize") as { iconNode?: UITransform | null } | null;
    const icon = prize?.iconNode ?? target.getComponent(UITransform);
    if (!pic || !icon || pic.height <= 0 || !target.parent) return;
    const top = icon.getBoundingBoxToWorld();
    const local = target.parent.inverseTransformPoint(new Vec3(), new Vec3(top.x, top.y + top.height, 0));
    pic.anchorY = (arrow.position.y - local.y) / pic.height;
  }

  /** The aiming aids of the tutorial throw: the swipe gesture, the arrow over the prize and its pulse. */
  private armAiming(data: GuideData): void {
    this.show(this.guideMaskNode, false);
    this.isCanTouch = true;
    this.isOver80 = false;
    const finger = this.fingerNode;
    if (finger) {
      const p = data.aim?.handPoint() ?? finger.worldPosition;
      finger.setWorldPosition(p.x + 150, p.y + 150, 0);
      this.poseFinger(false);
      finger.active = true;
      const { x, y } = finger.position;
      tween(finger)
        .repeatForever(
          tween(finger)
            .delay(0.5)
            .to(0.2, { position: new Vec3(x, y - 40, 0) })
            .to(0.8, { position: new Vec3(x - 300, y - 40, 0) })
            .to(0.2, { position: new Vec3(x, y, 0) }),
        )
        .start();
    }
    const target = data.endTarget;
    if (!target?.parent) return;
    if (this.arrowNode) {
      const arrow = instantiate(this.arrowNode) as Node;
      target.parent.addChild(arrow);
      const { x, y } = target.position;
      arrow.setPosition(x + 30, y + 200, 0);
      this.reachDown(arrow, target);
      arrow.active = true;
      tween(arrow)
        .repeatForever(
          tween(arrow)
            .to(0.5, { position: new Vec3(x + 30, y + 350, 0) })
            .to(0.5, { position: new Vec3(x + 30, y + 200, 0) }),
        )
        .start();
      this.arrowNode_temp = arrow;
    }
    // The stall lays its prizes out at their own scale; the pulse grows from it and returns to it.
    const rest = target.scale.clone();
    this.pulsed = { node: target, scale: rest };
    tween(target)
      .repeatForever(
        tween(target)
          .to(0.5, { scale: new Vec3(rest.x * 1.2, rest.y * 1.2, rest.z) })
          .to(0.5, { scale: rest.clone() }),
      )
      .start();
  }

  OnBtnClick(): void {
    const data = this.currGuideData;
    if (data?.type !== GuideType.Click || !this.isCanTouch) return;
    this.isCanTouch = false;
    data.callBack[0]?.();
    this.HideNode();
    if (data.delayTime > 0) this.scheduleOnce(() => this.ShowNext(), data.delayTime);
    else this.ShowNext();
  }

  private get aiming(): GuideData | null {
    const data = this.currGuideData;
    return data?.type === GuideType.FingerMove && this.isCanTouch ? data : null;
  }

  onMouseDown(touch: unknown): void {
    const data = this.aiming;
    if (!data || this.isOver80) return;
    data.callBack[0]?.(touch);
    this.held = true;
    this.setHint(HINT_AIM);
    this.show(this.fingerNode, false);
  }

  onMouseMove(touch: unknown): void {
    const data = this.aiming;
    if (!data || this.isOver80) return;
    data.callBack[1]?.(touch);
    this.show(this.fingerNode, false);
    this.checkAim(data);
  }

  /** Where the cursor stands against the target: the hint, the funnel step and the lock. */
  checkAim(data: GuideData): void {
    const aim = data.aim;
    const cursor = aim?.cursor();
    if (!aim || !cursor) return;
    const iconBox = data.endTarget ? aim.iconBox(data.endTarget) : null;
    if (!iconBox?.intersects(cursor.box)) {
      this.setHint(HINT_AIM);
      return;
    }
    const c =
      data.endTarget?.getChildByName("pengzhuang")?.getWorldPosition(tmp) ?? data.endTarget?.getWorldPosition(tmp);
    const p = cursor.at;
    if (c && Math.hypot(p.x - c.x, p.y - c.y) < SNAP) {
      this.isCanThrow = true;
      this.setHint(HINT_RELEASE);
      this.isOver80 = true;
      aim.stopMove();
    } else {
      this.isCanThrow = false;
      this.setHint(HINT_GREEN);
    }
    reportGuideStep(GuideDotSetpNum.瞄准目标);
  }

  onMouseUp(touch: unknown): void {
    this.held = false;
    const data = this.aiming;
    if (!data) return;
    if (this.isCanThrow) {
      this.hintBubble?.setScale(1, 1, 1);
      this.stopPulse();
      if (!data.callBack[2]) return;
      data.callBack[2](touch);
      this.ShowNext();
      reportGuideStep(GuideDotSetpNum.投环成功);
      data.aim?.hideCancel();
      return;
    }
    this.setHint(HINT_SWIPE);
    const bubble = this.hintBubble;
    if (bubble) {
      tween(bubble)
        .to(0.5, { scale: new Vec3(1.5, 1.5, 1) })
        .to(0.5, { scale: new Vec3(1, 1, 1) })
        .start();
    }
    data.aim?.stopMove();
    this.show(this.fingerNode, true);
  }

  /** The prize goes back to its laid-out size, so the ring lands on it as laid out. */
  private stopPulse(): void {
    const pulsed = this.pulsed;
    this.pulsed = null;
    if (!pulsed?.node.isValid) return;
    Tween.stopAllOf(pulsed.node);
    pulsed.node.setScale(pulsed.scale);
  }

  /** The mask and finger stop; the arrow copy goes, and its tween with it. */
  private stopParts(): void {
    Tween.stopAllOf(this.guideMaskTrans);
    Tween.stopAllOf(this.fingerNode);
    this.arrowNode_temp?.destroy();
    this.arrowNode_temp = null;
  }

  override closeWindow(): void {
    this.stopParts();
    if (this.pulsed) this.stopPulse();
    this.currGuideData?.closeCallBack?.();
    super.closeWindow();
  }
}

/** Runs the tutorial's steps in its overlay window. */
export class GuideControl {
  private static _inst: GuideControl | null = null;

  static get getInstance(): GuideControl {
    GuideControl._inst ??= new GuideControl();
    return GuideControl._inst;
  }

  currGuideView: Guide | null = null;

  StartSet(steps: GuideData[]): void {
    UIManager.Instance.ShowView(WindowUI.Guide, (node) => {
      const view = node.getComponent(Guide);
      if (!view) return;
      this.currGuideView = view;
      view.StartSet(steps);
    });
  }
}
