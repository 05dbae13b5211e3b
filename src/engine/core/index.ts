export {
  type Constructor,
  EDITOR,
  editorOnly,
  executionOrder,
  getClassByName,
  getClassName,
  getExecutionOrder,
  isRegisteredName,
  registerClass,
} from "./ClassRegistry.ts";
export { Component } from "./Component.ts";
export {
  Director,
  director,
  type InputPump,
  type LaunchCallback,
  type Renderer,
  type SceneSource,
} from "./Director.ts";
export { Event } from "./Event.ts";
export { EventTarget, type Listener } from "./EventTarget.ts";
export { type Clock, Game, game } from "./Game.ts";
export { holdingSettles, holdSettle, type Settling } from "./heldSettles.ts";
export { Layers } from "./Layers.ts";
export { lifecycle, scheduler } from "./Lifecycle.ts";
export { layerEpoch, layersChangedSince } from "./layerChanges.ts";
export { error, log, setErrorReporter, warn, warnCode } from "./log.ts";
export { Node } from "./Node.ts";
export { NodeEventType } from "./NodeEventType.ts";
export { nextTask } from "./nextTask.ts";
export { Scene } from "./Scene.ts";
export { REPEAT_FOREVER, Scheduler, type TimerCallback, type UpdateSystem } from "./Scheduler.ts";
