/** Names of the events that nodes emit or dispatch. */
export const NodeEventType = {
  TOUCH_START: "touch-start",
  TOUCH_MOVE: "touch-move",
  TOUCH_END: "touch-end",
  TOUCH_CANCEL: "touch-cancel",
  MOUSE_DOWN: "mouse-down",
  MOUSE_MOVE: "mouse-move",
  MOUSE_UP: "mouse-up",
  MOUSE_WHEEL: "mouse-wheel",
  MOUSE_ENTER: "mouse-enter",
  MOUSE_LEAVE: "mouse-leave",
  TRANSFORM_CHANGED: "transform-changed",
  SIZE_CHANGED: "size-changed",
  ANCHOR_CHANGED: "anchor-changed",
  CHILD_ADDED: "child-added",
  CHILD_REMOVED: "child-removed",
  PARENT_CHANGED: "parent-changed",
  SIBLING_ORDER_CHANGED: "sibling-order-changed",
  ACTIVE_IN_HIERARCHY_CHANGED: "active-in-hierarchy-changed",
  LAYER_CHANGED: "layer-changed",
  NODE_DESTROYED: "node-destroyed",
  PERSISTENT_CARRIED: "persistent-carried",
} as const;

/**
 * Union of the table's values, not its keys: "touch-start" fits, "TOUCH_START" does not. It relies
 * on the table's `as const`, without which the values would widen to plain `string` and any text
 * would pass. A new entry joins the union by itself.
 */
export type NodeEventTypeName = (typeof NodeEventType)[keyof typeof NodeEventType];
