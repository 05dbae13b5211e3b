export { ComLength } from "./ComLength.ts";
export { HPBar } from "./HPBar.ts";
export { Skew } from "./Skew.ts";
