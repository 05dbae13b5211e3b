// The page of Brisvend: starts the engine on the canvas and opens the launch scene Main.
import {
  assetManager,
  bootBrowser,
  CanvasPresenter,
  type DecodedImage,
  director,
  game,
  Label,
  ResolutionPolicy,
  renderSystem,
  SpriteFrame,
  Texture2D,
  view,
} from "@engine";
import "../framework/index.ts";
import "../framework/boot/Main.ts";
import "../framework/views/index.ts";
import "../taldo/data/index.ts";
import "../bindings/index.ts";
import "../platform/index.ts";

const canvas = document.getElementById("game") as HTMLCanvasElement;
view.setDesignResolutionSize(750, 1334, ResolutionPolicy.FIXED_WIDTH);
new CanvasPresenter(canvas).attach(renderSystem);
director.setRenderer(renderSystem);
assetManager.init({ game: "jade_stone" });
// Pictures of the bundles become textures and sprite frames, so scenes and loaders can show them.
assetManager.registerKind(
  "texture",
  {
    from: "image",
    suffix: "texture",
    create: ({ parent }) => {
      const img = parent as DecodedImage;
      return Texture2D.fromRgba(img.width, img.height, img.data);
    },
  },
  Texture2D,
);
assetManager.registerKind(
  "spriteFrame",
  {
    from: "texture",
    suffix: "spriteFrame",
    create: ({ parent, name }) => SpriteFrame.fromTexture(parent as Texture2D, name),
  },
  SpriteFrame,
);
bootBrowser({ canvas, frameRate: 60 });

assetManager.loadBundle("main", (err) => {
  if (err) {
    console.error("[page] 启动包加载失败", err);
    return;
  }
  director.loadScene("Main");
});

// Read-only figures for the browser test, beside the engine's inspector.
(globalThis as Record<string, unknown>).__brisvendPage = {
  frameRate: () => game.frameRate,
  loadingText: () =>
    director.getScene()?.getChildByPath("Canvas/LoadingView/center/progress")?.getComponent(Label)?.string ?? null,
  loadingShown: () => director.getScene()?.getChildByPath("Canvas/LoadingView")?.activeInHierarchy ?? false,
};
