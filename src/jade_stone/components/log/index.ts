export { Logger, LogType } from "./Logger.ts";
