export { Action, type TweenOptions } from "./actions.ts";
export { type EasingFn, type EasingName, easing, resolveEasing } from "./easing.ts";
export { Tween, TweenSystem, tween, tweens } from "./Tween.ts";
