export { type ObjCharData, ObjText, ObjTextManager, type PreloadGroup } from "./ObjText.ts";
