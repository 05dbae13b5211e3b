/** The UI layers, bottom to top; End only marks the end of the list. */
export enum EUILayer {
  Main = 0,
  UI = 1,
  Pop = 2,
  Tips = 3,
  Guide = 4,
  Load = 5,
  End = 6,
}
