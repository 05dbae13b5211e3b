// Engine extensions installed when these modules load: node members, number formats, sprite URLs; and the
// package-image sprite and the pixel reader beside them.
import "./NodeExt.ts";
import "./NumberExt.ts";
import "./SpriteExt.ts";

export { mapSpritePixels, spriteFrameToSlotData } from "./ImageHelper.ts";
export { getWorldEuler, installNodeExt, setWorldMatrix } from "./NodeExt.ts";
export { installNumberExt } from "./NumberExt.ts";
export { installSpriteExt } from "./SpriteExt.ts";
export { SpriteUiUrl } from "./SpriteUiUrl.ts";
export { signedScale, splitMatrix } from "./worldMatrix.ts";
