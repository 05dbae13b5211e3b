/*
 * Answers the tutorial's aiming queries from the play scene, looking up the current instance on
 * each call so that no replaced scene is held. Queries give null and commands do nothing while a
 * part is absent.
 */
import type { GuideAim } from "../guide/index.ts";
import type { Prize } from "./Prize.ts";
import { SceneControl2d } from "./SceneControl2d.ts";

/** The tutorial's aiming step sees the play scene that shows when it asks. */
export const sceneGuideAim: GuideAim = {
  handPoint: () => SceneControl2d.Instance?.handCursorPoint?.worldPosition ?? null,
  cursor() {
    const cursor = SceneControl2d.Instance?.cursor;
    const t = cursor?.m_transform;
    return cursor && t ? { at: cursor.node.worldPosition, box: t.getBoundingBoxToWorld() } : null;
  },
  iconBox: (target) => (target.getComponent("Prize") as Prize | null)?.iconNode?.getBoundingBoxToWorld() ?? null,
  stopMove: () => SceneControl2d.Instance?.gameRocker?.JustStopMove(),
  hideCancel() {
    // Only hides the node.
    const cancel = SceneControl2d.Instance?.gameRocker?.cancelNode;
    if (cancel) cancel.active = false;
  },
};
