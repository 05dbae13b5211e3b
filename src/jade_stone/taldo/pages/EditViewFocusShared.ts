// What the focus stage's files share: the log tag, the live check, half-up rounding.

export const TAG = "[EditView:Focus]";
export const alive = <T extends { isValid: boolean }>(o: T | null | undefined): o is T => !!o?.isValid;
export const roundHalfUp = (v: number): number => Math.floor(v + 0.5);
