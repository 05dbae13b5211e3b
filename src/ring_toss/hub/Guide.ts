/*
 * Leads the player through a list of tutorial steps, one at a time, in an overlay window.
 * GuideControl opens the window and hands it the list; Guide then keeps an index into it, and for
 * each step sets the hint, decides which surface takes touches and starts the animations. A step
 * ends by a tap, by a timer or by a release after the aim has locked, and each of these leads back
 * to next(). Running past the last step closes the window.
 */
import { type Label, type Node, NodeEventType, registerClass, type Tween, tween, UITransform, Vec3 } from "@engine";
import { GuideDotSetpNum, reportGuideStep, UIManager, WindowBase, WindowUI } from "../foundation/index.ts";
import type { Prize } from "../round/Prize.ts";
import { SceneControl2d } from "../round/SceneControl2d.ts";
import { type GuideData, GuideType } from "./GuideTypes.ts";

/**
 * Largest distance from cursor to target at which the aim locks, itself included: 25 locks, 26
 * doesn't.
 */
const SNAP = 25;
const HINT_AIM = "瞄准正在跳动的物品";
const HINT_GREEN = "让环变绿，环越绿表示瞄越准";
const HINT_RELEASE = "松手投环";
const HINT_SWIPE = "滑动屏幕移动";

/**
 * Scratch vector that checkAim has the target's world position written into; the value holds only
 * until the next call.
 */
const tmp = new Vec3();

/**
 * The tutorial overlay: its veil takes every touch except those on its click area (Click steps) and on its
 * drag surface (the aiming step), which it hands on to the step's callbacks.
 */
@registerClass("Guide")
export class Guide extends WindowBase {
  veil: Node | null = null;
  focus: Node | null = null;
  clickArea: Node | null = null;
  dragArea: Node | null = null;
  finger: Node | null = null;
  hint: Node | null = null;
  hintLabel: Label | null = null;

  steps: GuideData[] = [];
  /**
   * Position in steps; -1 before the first one and equal to the length once the list has run out.
   * In both cases current is null.
   */
  index = -1;
  /** The aiming step: the cursor came within reach of the target; presses and moves are no longer handed on. */
  snapped = false;
  /**
   * Holds each tween started here, so that stopAnimations can end them all together. A new tween
   * must be added too, or it runs on into the next step.
   */
  private tweens: Tween[] = [];
  private bob: Tween | null = null;
  /**
   * The bobbing target and its height before the bob, which stopBob needs to put it back.
   */
  private bobbing: { node: Node; y: number } | null = null;

  override onLoad(): void {
    super.onLoad();
    this.clickArea?.on(NodeEventType.TOUCH_END, this.onClickArea, this);
    this.dragArea?.on(NodeEventType.TOUCH_START, this.onDragStart, this);
    this.dragArea?.on(NodeEventType.TOUCH_MOVE, this.onDragMove, this);
    this.dragArea?.on(NodeEventType.TOUCH_END, this.onDragEnd, this);
    // A cancelled touch takes the same path as a release, so once the aim has locked it throws as
    // well.
    this.dragArea?.on(NodeEventType.TOUCH_CANCEL, this.onDragEnd, this);
  }

  get current(): GuideData | null {
    return this.steps[this.index] ?? null;
  }

  StartSet(steps: GuideData[]): void {
    this.stopAnimations();
    this.steps = steps;
    // next() raises the index before reading it, so -1 makes it begin with step 0.
    this.index = -1;
    this.next();
  }

  /**
   * Enters the following step or closes the window. With two steps, the third call finds index 2,
   * gets no step and closes. Stopping first also drops pending timers, so a delay left from the
   * old step can't skip the new one.
   */
  private next(): void {
    this.stopAnimations();
    this.index++;
    const step = this.current;
    if (!step) {
      this.closeWindow();
      return;
    }
    this.snapped = false;
    this.setHint(step.chatStr);
    if (this.clickArea) this.clickArea.active = step.type === GuideType.Click;
    if (this.dragArea) this.dragArea.active = step.type === GuideType.FingerMove;
    // The veil is down only while aiming, when the drag surface takes the touches instead.
    if (this.veil) this.veil.active = step.type !== GuideType.FingerMove;
    if (this.focus) this.focus.active = step.type === GuideType.Click;
    if (step.type === GuideType.Click) this.showClick(step);
    else if (step.type === GuideType.FingerMove) this.showFingerMove(step);
    else {
      if (this.finger) this.finger.active = false;
      // A delay of zero or less would flash the hint by, so such a step stays for 0.5 s.
      this.scheduleOnce(() => this.next(), step.delayTime > 0 ? step.delayTime : 0.5);
    }
  }

  private setHint(text: string): void {
    if (this.hint) this.hint.active = text !== "";
    if (this.hintLabel) this.hintLabel.string = text;
  }

  /**
   * Lays node over the target's world box: a box at x 100 with width 40 puts it at 120, 40 wide.
   * This fits only if node is anchored at its centre. A target without a UITransform gives just a
   * position, and node keeps its size.
   */
  private placeOver(node: Node, target: Node): void {
    const box = target.getComponent(UITransform)?.getBoundingBoxToWorld();
    const centre = box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : target.worldPosition;
    node.setWorldPosition(centre.x, centre.y, 0);
    if (box) node.getComponent(UITransform)?.setContentSize(box.width, box.height);
  }

  /**
   * Moves node up by rise and back in 0.8 s, for ever. The x and y are read once and used as
   * absolute goals, so node must already be in place when this is called.
   */
  private startBob(node: Node, rise: number): Tween {
    const y = node.position.y;
    const t = tween(node)
      .repeatForever(
        tween(node)
          .to(0.4, { position: new Vec3(node.position.x, y + rise, 0) })
          .to(0.4, { position: new Vec3(node.position.x, y, 0) }),
      )
      .start();
    this.tweens.push(t);
    return t;
  }

  private showClick(step: GuideData): void {
    const target = step.target;
    if (!target) return;
    if (this.clickArea) this.placeOver(this.clickArea, target);
    if (this.focus) {
      this.placeOver(this.focus, target);
      // The focus starts at four times the target's size and shrinks onto it in half a second.
      this.focus.setScale(4, 4, 1);
      this.tweens.push(
        tween(this.focus)
          .to(0.5, { scale: new Vec3(1, 1, 1) })
          .start(),
      );
    }
    if (this.finger) {
      const p = target.worldPosition;
      this.finger.active = true;
      this.finger.setWorldPosition(p.x, p.y + 150, 0);
      this.startBob(this.finger, 30);
    }
  }

  private showFingerMove(step: GuideData): void {
    const hand = SceneControl2d.Instance?.handCursorPoint;
    if (this.finger) {
      this.finger.active = true;
      if (hand) this.finger.setWorldPosition(hand.worldPosition);
      this.startBob(this.finger, 40);
    }
    if (step.endTarget) {
      // The height is saved before the bob starts, while the target still lies at rest.
      this.bobbing = { node: step.endTarget, y: step.endTarget.position.y };
      this.bob = this.startBob(step.endTarget, 20);
    }
  }

  private onClickArea(): void {
    const step = this.current;
    if (step?.type !== GuideType.Click) return;
    // Switched off at the first tap, so further taps during the delay can't run the callback
    // again. next() turns it back on if the following step is a Click.
    if (this.clickArea) this.clickArea.active = false;
    step.callBack[0]?.();
    if (step.delayTime > 0) this.scheduleOnce(() => this.next(), step.delayTime);
    else this.next();
  }

  private onDragStart(touch: unknown): void {
    const step = this.current;
    if (step?.type !== GuideType.FingerMove || this.snapped) return;
    this.setHint(HINT_AIM);
    step.callBack[0]?.(touch);
  }

  private onDragMove(touch: unknown): void {
    const step = this.current;
    if (step?.type !== GuideType.FingerMove || this.snapped) return;
    if (this.finger) this.finger.active = false;
    step.callBack[1]?.(touch);
    // Comes after the move callback, so the check sees whatever that did to the cursor.
    this.checkAim(step);
  }

  /** Where the cursor stands against the target: the hint, the two analytics steps and the snap. */
  checkAim(step: GuideData): void {
    const view = SceneControl2d.Instance;
    const cursor = view?.cursor;
    // Found by its registered name, because Prize is imported only as a type and has no value here
    // at run time.
    const prize = step.endTarget?.getComponent("Prize") as Prize | null;
    const cursorBox = cursor?.m_transform?.getBoundingBoxToWorld();
    const iconBox = prize?.iconNode?.getBoundingBoxToWorld();
    // The icon's box must overlap the cursor's before distance counts. A missing cursor, prize or
    // box ends here too, with the plain aiming hint.
    if (!cursor || !cursorBox || !iconBox?.intersects(cursorBox)) {
      this.setHint(HINT_AIM);
      return;
    }
    reportGuideStep(GuideDotSetpNum.瞄准目标);
    const c = prize?.colliderNode?.node.getWorldPosition(tmp) ?? step.endTarget?.getWorldPosition(tmp);
    const p = cursor.node.worldPosition;
    // Straight-line distance: an offset of 15 across and 20 up gives exactly 25 and locks the aim.
    // The lock then stays until next() clears it, even if the cursor moves off again.
    if (c && Math.hypot(p.x - c.x, p.y - c.y) <= SNAP) {
      this.snapped = true;
      this.setHint(HINT_RELEASE);
      view?.gameRocker?.JustStopMove();
    } else {
      this.setHint(HINT_GREEN);
    }
  }

  private onDragEnd(touch: unknown): void {
    const step = this.current;
    if (step?.type !== GuideType.FingerMove) return;
    const view = SceneControl2d.Instance;
    if (this.snapped) {
      // The target must be back at its resting height before the callback throws the ring.
      this.stopBob();
      step.callBack[2]?.(touch);
      this.next();
      reportGuideStep(GuideDotSetpNum.投环成功);
      if (view?.gameRocker?.cancelNode) view.gameRocker.cancelNode.active = false;
      return;
    }
    this.setHint(HINT_SWIPE);
    if (this.hint) {
      const pulse = tween(this.hint)
        .to(0.5, { scale: new Vec3(1.5, 1.5, 1) })
        .to(0.5, { scale: new Vec3(1, 1, 1) });
      // Three pulses of one second each. The tween goes on the list so that a step change ends it.
      this.tweens.push(tween(this.hint).repeat(3, pulse).start());
    }
    view?.gameRocker?.JustStopMove();
    if (this.finger) this.finger.active = true;
  }

  /** The target goes back to where it lay, so the ring lands on it. */
  private stopBob(): void {
    this.bob?.stop();
    this.bob = null;
    const b = this.bobbing;
    // The target may have been destroyed during the step. Only its height is restored; x and z
    // stay as they are.
    if (b?.node.isValid) b.node.setPosition(b.node.position.x, b.y, b.node.position.z);
    this.bobbing = null;
  }

  /**
   * Tweens stop where they stand and nothing is moved back; for the bobbing target that is
   * stopBob's work.
   */
  private stopAnimations(): void {
    for (const t of this.tweens) t.stop();
    this.tweens = [];
    this.unscheduleAllCallbacks();
  }

  override closeWindow(): void {
    this.stopAnimations();
    this.stopBob();
    // Set only when the window closes during a step. After the last step current is null and no
    // callback runs.
    this.current?.closeCallBack?.();
    super.closeWindow();
  }
}

/** Runs the tutorial's steps in its overlay window. */
export class GuideControl {
  private static _inst: GuideControl | null = null;

  /**
   * A getter, so callers write GuideControl.getInstance without brackets; the object is made on
   * first use.
   */
  static get getInstance(): GuideControl {
    GuideControl._inst ??= new GuideControl();
    return GuideControl._inst;
  }

  currGuideView: Guide | null = null;

  StartSet(steps: GuideData[]): void {
    // The steps are handed over only once the window's node is there, so currGuideView is set from
    // inside this callback and stays set after the window closes.
    UIManager.Instance.ShowView(WindowUI.Guide, (node) => {
      const view = node.getComponent(Guide);
      if (!view) return;
      this.currGuideView = view;
      view.StartSet(steps);
    });
  }
}
