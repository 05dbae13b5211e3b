export { WindowBase } from "./WindowBase.ts";
