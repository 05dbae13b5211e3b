// Flashes every sprite of the node and its descendants white a few times, then gives their colours back.
import { Color, Component, registerClass, Sprite } from "@engine";
import "../ext/index.ts";

const WHITE = new Color(255, 255, 255, 255);

export class BlinkWhite extends Component {
  blinkDuration = 0.1;
  blinkCount = 3;
  blinkInterval = 0.05;
  sprites: Sprite[] = [];
  originalColors: Color[] = [];

  override onLoad(): void {
    this.collectSprites();
  }

  collectSprites(): void {
    this.sprites = this.node.getComponentsInChildren(Sprite);
    // Kept index for index with sprites, which is how restoring finds each colour. A node without
    // a colour is recorded as white.
    this.originalColors = this.sprites.map((s) => (s.node.color ?? WHITE).clone());
  }

  startBlink(): void {
    // Collected again here, so sprites added since load take part as well.
    this.collectSprites();
    let n = 0;
    const step = (): void => {
      // With a count of 0 the first call ends here and nothing turns white.
      if (n >= this.blinkCount) {
        this.restoreOriginalColors();
        return;
      }
      this.setSpritesColor(WHITE);
      this.scheduleOnce(() => {
        this.restoreOriginalColors();
        // n still holds the index of the flash just ended. With a count of 3, flashes 0 and 1
        // schedule a successor and flash 2 does not.
        if (n < this.blinkCount - 1) this.scheduleOnce(step, this.blinkInterval);
        n++;
      }, this.blinkDuration);
    };
    step();
  }

  stopBlink(): void {
    // Pending callbacks go first; one left over would whiten the sprites again after the restore.
    this.unscheduleAllCallbacks();
    this.restoreOriginalColors();
  }

  setSpritesColor(color: Readonly<Color>): void {
    for (const s of this.sprites) if (s?.isValid && s.node?.isValid) s.node.color = color;
  }

  restoreOriginalColors(): void {
    this.sprites.forEach((s, i) => {
      const c = this.originalColors[i];
      if (c && s?.isValid && s.node?.isValid) s.node.color = c;
    });
  }
}

registerClass("BlinkWhite")(BlinkWhite);
