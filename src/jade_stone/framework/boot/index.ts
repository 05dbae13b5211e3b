// Start-up: the launch components, the stand-alone launcher and the picture kinds of the page.
// Kept out of the framework's face: these build on the UI framework, which itself builds on that face.
export { App } from "./App.ts";
export type { KW } from "./KW.ts";
export { chooseChannel, Main, SERVER_CONFIG_PATH, setServerConfigHost } from "./Main.ts";
export {
  buildUICanvas,
  STANDALONE_APP_ID,
  StandaloneLauncher,
  standaloneGameConfig,
  standalonePlatformConfig,
} from "./StandaloneLauncher.ts";
