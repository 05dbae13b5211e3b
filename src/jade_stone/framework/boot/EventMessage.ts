/**
 * Gives game and network events distinct string values, two of them under a Net prefix.
 */
export enum EventMessage {
  GAME_ENTER = "EventMessage.GAME_ENTER",
  GAME_EXIT = "EventMessage.GAME_EXIT",
  GAME_RESIZE = "EventMessage.GAME_RESIZE",
  NET_STATUS_CHANGED = "EventMessage.Net.NET_STATUS_CHANGED",
  NET_TIPS_STATUS_CHANGED = "EventMessage.Net.NET_TIPS_STATUS_CHANGED",
}
