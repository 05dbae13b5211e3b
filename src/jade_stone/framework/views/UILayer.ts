/** The UI layers, back to front; each open view sits in its layer's container. */
export enum UILayer {
  Main = 0,
  UI = 1,
  Pop = 2,
  Tips = 3,
  Guide = 4,
  Load = 5,
  End = 6,
}
