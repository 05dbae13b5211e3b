export { UITransform } from "./UITransform.ts";
