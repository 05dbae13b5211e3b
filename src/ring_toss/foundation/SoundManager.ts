// Filled in with the audio sources once the engine's audio lands.
export class SoundManager {
  static Instance: SoundManager | null = null;
  PlayClickSound(): void {}
}
