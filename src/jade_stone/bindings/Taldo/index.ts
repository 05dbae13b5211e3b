export { UI_Intro } from "./UI_Intro.ts";
