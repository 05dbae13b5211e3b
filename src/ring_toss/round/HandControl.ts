import { ArmatureView, Component, registerClass, Vec2 } from "@engine";
import { DataManager } from "../foundation/index.ts";

/** The held ring's slot; its picture hides from the release frame of a throw on. */
export const HELD_RING_SLOT = "圈";
export const FINGER_SLOT = "戒指";
export const WRIST_SLOT = "手镯";

/** The player's hand: wears the equipped finger ring and wrist item, follows the stick and throws. */
@registerClass("HandControl")
export class HandControl extends Component {
  handDragonBone: ArmatureView | null = null;
  isMoveTime = false;
  callBack: (() => void) | null = null;
  StartPoint: Vec2 | null = null;

  override onLoad(): void {
    const [ring = -1, wrist = -1] = DataManager.instance.userData.dressUpEquips ?? [];
    const arm = this.handDragonBone;
    if (!arm) return;
    // Finger rings are equipment 1 to 6, wrist items 7 to 12: six pictures each.
    arm.setSlotDisplayIndex(FINGER_SLOT, ring !== -1 ? ring - 1 : -1);
    arm.setSlotDisplayIndex(WRIST_SLOT, wrist !== -1 ? wrist - 7 : -1);
    arm.playAnimation("daiji", 0);
  }

  /** Starts a throw; `callback` runs at the release frame. */
  MakeRing(callback: () => void): void {
    this.callBack = callback;
    this.isMoveTime = true;
    console.log("扔");
    const arm = this.handDragonBone;
    if (!arm) {
      this.scheduleOnce(() => this.PlayEnd(), 0.25);
      return;
    }
    arm.once(ArmatureView.EventType.FRAME_EVENT, () => this.PlayEnd());
    arm.once(ArmatureView.EventType.COMPLETE, () => arm.playAnimation("daiji", 0));
    arm.playAnimation("diu", 1);
  }

  PlayEnd(): void {
    const cb = this.callBack;
    this.callBack = null;
    cb?.();
    this.isMoveTime = false;
    this.RockerMoveHand(0, 0);
  }

  RockerMoveHand(dx: number, dy: number): void {
    const p = this.node.position;
    this.StartPoint ??= new Vec2(p.x, p.y);
    this.node.setPosition(this.StartPoint.x + dx, this.StartPoint.y + dy, p.z);
  }
}
