// What the make stage's files share: the log tag, the tolerance of its comparisons, the live-node check.
import type { Node } from "@engine";

export const TAG = "[EditView:Make]";
export const EPS = 0.000001;

export const live = (n: Node | null | undefined): n is Node => !!n?.isValid;
