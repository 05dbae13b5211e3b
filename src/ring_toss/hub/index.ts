// Public face of the ring-toss hub: for now the tutorial driver and its overlay.
export { Guide, GuideControl } from "./Guide.ts";
export { GuideData, GuideSetpNum, GuideType } from "./GuideTypes.ts";
