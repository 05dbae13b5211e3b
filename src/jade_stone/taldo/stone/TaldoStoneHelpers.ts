// Small checks the stone's and the mask's files share.

export function alive<T extends { isValid: boolean }>(o: T | null | undefined): o is T {
  return !!o?.isValid;
}

/** Nearest whole number, halves upward. */
export function halfUp(v: number): number {
  return Math.floor(v + 0.5);
}
