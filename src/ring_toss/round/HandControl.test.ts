/*
 * Checks the player's hand in a running scene: which pictures it wears, when a throw releases the
 * ring, and how it follows the stick. The tests drive the scene frame by frame and read the
 * armature's slots and animation, so they depend on frames of 1/60 s.
 */
import type { ArmatureView } from "@engine";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DataManager } from "../foundation/index.ts";
import { FINGER_SLOT, HELD_RING_SLOT, WRIST_SLOT } from "./HandControl.ts";
import { openPlayScene, openThrowRound, prepareRound, resetRound } from "./test/playScene.ts";

afterEach(resetRound);

describe("the hand", () => {
  it.each([
    [[-1, -1, -1], -1, -1],
    [[1, 7, -1], 0, 0],
    [[3, 9, 13], 2, 2],
    [[6, 12, -1], 5, 5],
  ])("worn %j shows finger picture %d and wrist picture %d", (equips, finger, wrist) => {
    prepareRound();
    // Set before the scene opens, because the hand reads the equipment when it loads. Ring 3 shows
    // picture 3 - 1 = 2 and wrist item 9 shows 9 - 7 = 2; the third entry has no part in it.
    DataManager.instance.userData.dressUpEquips = equips;
    const s = openPlayScene();
    const hand = s.view.handControl!;
    hand.node.active = true;
    const arm = hand.handDragonBone!;
    expect([arm.getSlotDisplayIndex(FINGER_SLOT), arm.getSlotDisplayIndex(WRIST_SLOT)]).toEqual([finger, wrist]);
    expect(arm.getSlot(FINGER_SLOT)?.children).toHaveLength(6);
    expect(arm.getSlot(WRIST_SLOT)?.children).toHaveLength(6);
    expect(arm.currentAnimation).toBe("daiji");
  });

  it("a throw lets the ring go at its release frame, 0.25 s in, and idles again after 1 s", () => {
    const s = openThrowRound();
    const hand = s.view.handControl!;
    const arm = hand.handDragonBone as ArmatureView;
    const release = vi.fn();
    hand.MakeRing(release);
    expect([arm.currentAnimation, hand.isMoveTime]).toEqual(["diu", true]);
    // 14 frames are 0.233 s, just short of the release; the 15th reaches 0.25 s.
    s.frames(14);
    expect(release).not.toHaveBeenCalled();
    expect(arm.getSlotDisplayIndex(HELD_RING_SLOT)).toBe(0);
    s.frames(1);
    expect(release).toHaveBeenCalledTimes(1);
    expect(hand.isMoveTime).toBe(false);
    expect(arm.getSlotDisplayIndex(HELD_RING_SLOT)).toBe(-1);
    // Together with the 0.25 s above this makes 1.05 s, just past the end of the throw.
    s.seconds(0.8);
    expect(arm.currentAnimation).toBe("daiji");
    expect(arm.getSlotDisplayIndex(HELD_RING_SLOT)).toBe(0);
  });

  it("follows the stick from its home and keeps the offset of a cancelled aim", () => {
    const s = openThrowRound();
    const hand = s.view.handControl!;
    const home = { x: hand.node.position.x, y: hand.node.position.y };
    hand.RockerMoveHand(30, -20);
    // Offsets count from the home position and do not add up: the result is (40, 10), not (70,
    // -10).
    hand.RockerMoveHand(40, 10);
    expect([hand.node.position.x - home.x, hand.node.position.y - home.y]).toEqual([40, 10]);
    s.round.onMouseUp(true);
    expect([hand.node.position.x - home.x, hand.node.position.y - home.y]).toEqual([40, 10]);
    hand.PlayEnd();
    expect([hand.node.position.x, hand.node.position.y]).toEqual([home.x, home.y]);
  });
});
