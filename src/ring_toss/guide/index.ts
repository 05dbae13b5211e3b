// Public face of the ring-toss tutorial: its steps, its overlay and the driver that runs them.

export { Guide, GuideControl } from "./Guide.ts";
export { type GuideAim, GuideData, GuideSetpNum, GuideType } from "./GuideTypes.ts";
