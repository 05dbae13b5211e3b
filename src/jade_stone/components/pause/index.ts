export { PausedHelper } from "./PausedHelper.ts";
