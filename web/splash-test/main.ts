// The compliance splash as a build's first scene, ahead of Brisvend's launch scene. A development and test page:
// the query may name the platform to play (as an app shell would report it) and the identity and time services to
// use in place of the build's settings.
// Host stand-ins first, as on a real host, then the game and its probes.
import "../../src/jade_stone/page/standIns.ts";
import { assetManager, director, Platform, type PlatformName, sys } from "@engine";
import { bootBrisvendPage, loadMainBundle } from "../../src/jade_stone/page/boot.ts";
import "../../src/jade_stone/page/probes.ts";
import { SPLASH_BUNDLE } from "../../src/jade_stone/start/SplashHelper.ts";
import "../../src/jade_stone/start/index.ts";
import { splashSettings } from "../../src/jade_stone/start/SplashSettings.ts";

const query = new URLSearchParams(location.search);
bootBrisvendPage();

const platform = query.get("platform");
if (platform && Object.values(Platform).includes(platform as PlatformName)) sys.platform = platform as PlatformName;
const overrides = { idcardEndpoint: query.get("idcard"), timeSource: query.get("time"), appcode: query.get("appcode") };
for (const [key, value] of Object.entries(overrides)) if (value) splashSettings[key as keyof typeof overrides] = value;

loadMainBundle(() =>
  assetManager.loadBundle(SPLASH_BUNDLE, (err) => {
    if (err) {
      console.error("[page] splash 包加载失败", err);
      return;
    }
    director.loadScene("Splash");
  }),
);
