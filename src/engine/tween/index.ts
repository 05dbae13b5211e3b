export { Action, type TweenOptions } from "./actions.ts";
export { type EasingFn, type EasingName, easing, resolveEasing } from "./easing.ts";
export { Tween, tween, tweens } from "./Tween.ts";
export { TweenSystem } from "./TweenSystem.ts";
