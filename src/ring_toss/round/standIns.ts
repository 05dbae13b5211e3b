import { Component, EventTouch, type Label, type Node, NodeEventType, registerClass, Vec3 } from "@engine";
import { DataManager, GameStatus, type RingData } from "../foundation/index.ts";
import { GuideSetpNum } from "../hub/GuideTypes.ts";
import { GameControl } from "./GameControl.ts";
import { SceneControl2d } from "./SceneControl2d.ts";

// The least forms of the round's hand, stick, strength bar, skill buttons, labels and ring flight: enough for a stall to open, aim and throw. Each grows into its own module with its own rules.

/** The throwing hand: plays a throw and calls back at its release frame, 0.25 s later. */
@registerClass("HandControl")
export class HandControl extends Component {
  isMoveTime = false;

  MakeRing(onRelease: () => void): void {
    this.isMoveTime = true;
    this.scheduleOnce(() => {
      this.isMoveTime = false;
      onRelease();
    }, 0.25);
  }
}

/** The stick: a press starts the aim, drags move the cursor, the release throws. */
@registerClass("GameRocker")
export class GameRocker extends Component {
  cancelNode: Node | null = null;
  private moving = false;

  override onEnable(): void {
    this.node.on(NodeEventType.TOUCH_START, this.onRockerStart, this);
    this.node.on(NodeEventType.TOUCH_MOVE, this.onRockerMove, this);
    this.node.on(NodeEventType.TOUCH_END, this.onRockerEnd, this);
    this.node.on(NodeEventType.TOUCH_CANCEL, this.onRockerEnd, this);
  }

  override onDisable(): void {
    this.node.targetOff(this);
  }

  private canAim(): boolean {
    const round = GameControl.Instance;
    const view = SceneControl2d.Instance;
    if (!round || !view || round.gameStatus !== GameStatus.gameOpen || view.ringIsMoveTime) return false;
    if (!view.handControl?.node.active) return false;
    const early = DataManager.instance.userData.lastGuideSetp < GuideSetpNum.仓库;
    return !(early && view.isStartMoveTime);
  }

  onRockerStart(_touch?: unknown): void {
    if (!this.canAim()) return;
    this.moving = true;
    GameControl.Instance?.onMouseDown();
  }

  onRockerMove(touch?: unknown): void {
    if (!this.moving) return;
    const d = touch instanceof EventTouch ? touch.touch?.getUIDelta() : null;
    if (d) GameControl.Instance?.MovePoint(new Vec3(d.x, d.y, 0));
  }

  private onRockerEnd(): void {
    if (!this.moving) return;
    this.moving = false;
    GameControl.Instance?.onMouseUp(false);
  }

  GuideRockerEnd(_touch?: unknown): void {
    this.JustStopMove();
    GameControl.Instance?.onMouseUp();
  }

  JustStopMove(): void {
    this.moving = false;
  }
}

/** The strength slider; shown when the round opens. */
@registerClass("StrengthBar")
export class StrengthBar extends Component {}

/** A skill button with the count of its rings. */
@registerClass("SkillBtn")
export class SkillBtn extends Component {
  countLabel: Label | null = null;

  SetCount(n: number): void {
    if (this.countLabel) this.countLabel.string = String(n);
  }
}

/** What one outcome label shows, and where it goes back when it has faded. */
export class SceneLabelData {
  text = "";
  callBack: ((node: Node) => void) | null = null;
}

@registerClass("SceneLabelShow")
export class SceneLabelShow extends Component {
  label: Label | null = null;

  StartSet(data: SceneLabelData): void {
    if (this.label) this.label.string = data.text;
    this.scheduleOnce(() => data.callBack?.(this.node), 1);
  }
}

/** A thrown ring: follows its path at 0.04 s a point, then lands as a miss. */
@registerClass("PlayerRingNode")
export class PlayerRingNode extends Component {
  private points: { x: number; y: number }[] = [];
  private t = 0;
  private onEnd: ((ring: Node | null) => void) | null = null;

  StartSet(points: { x: number; y: number }[], _ring: RingData, onEnd: (ring: Node | null) => void, _sure = false) {
    this.points = points;
    this.onEnd = onEnd;
    this.t = 0;
  }

  override update(dt: number): void {
    if (!this.onEnd) return;
    this.t += dt;
    const i = Math.min(this.points.length - 1, Math.floor(this.t / 0.04));
    const p = this.points[i];
    if (p) this.node.setPosition(p.x, p.y, 0);
    if (i < this.points.length - 1) return;
    const end = this.onEnd;
    this.onEnd = null;
    const view = SceneControl2d.Instance;
    const round = GameControl.Instance;
    if (view) view.ringIsMoveTime = false;
    round?.AddCombat(false);
    end(null);
    if (round && round.ringDataArray.length === 0 && round.gameStatus !== GameStatus.gameEnd) round.ShowNoRing();
    this.node.destroy();
  }
}
