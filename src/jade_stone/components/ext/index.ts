// Engine extensions installed when these modules load: node members, number formats, sprite URLs.
import "./NodeExt.ts";

export { getWorldEuler, installNodeExt, setWorldMatrix } from "./NodeExt.ts";
export { signedScale, splitMatrix } from "./worldMatrix.ts";
