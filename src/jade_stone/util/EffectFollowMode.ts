/** How a played effect follows its target. */
export enum EffectFollowMode {
  none = 0,
  position = 1,
  transform = 2,
  angle = 3,
}
