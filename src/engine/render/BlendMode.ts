/** GL-style blend factors; only the two pairs below are drawn, anything else falls back to normal. */
export enum BlendFactor {
  ZERO = 0,
  ONE = 1,
  SRC_ALPHA = 2,
  ONE_MINUS_SRC_ALPHA = 3,
}

export enum BlendMode {
  /** SRC_ALPHA, ONE_MINUS_SRC_ALPHA on colour; ONE, ONE_MINUS_SRC_ALPHA on alpha ("over": alpha accumulates). */
  NORMAL = 0,
  /** SRC_ALPHA, ONE on colour; ONE, ONE on alpha; both clamped at 255. */
  ADDITIVE = 1,
}

export function blendModeOf(src: BlendFactor, dst: BlendFactor): BlendMode {
  return src === BlendFactor.SRC_ALPHA && dst === BlendFactor.ONE ? BlendMode.ADDITIVE : BlendMode.NORMAL;
}
