export { SubGameConfig, SubGameConfigRow } from "./SubGameConfig.ts";
