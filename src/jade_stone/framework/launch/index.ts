// Start-up: the launch components and the stand-alone launcher.
// Kept out of the framework's face: these build on the UI framework, which itself builds on that face.
export { App } from "./App.ts";
export { chooseChannel, Main, SERVER_CONFIG_PATH, setServerConfigHost } from "./Main.ts";
export {
  buildUICanvas,
  STANDALONE_APP_ID,
  StandaloneLauncher,
  standaloneGameConfig,
  standalonePlatformConfig,
} from "./StandaloneLauncher.ts";
