/** Framework event names; each value is two underscores, the member name and two underscores. */
export const gEvents = {
  on_invoke_loading: "__on_invoke_loading__",
  on_remove_loading: "__on_remove_loading__",
  on_load_progress_changed: "__on_load_progress_changed__",
  on_view_opened: "__on_view_opened__",
  on_view_closed: "__on_view_closed__",
  on_settings_view_back: "__on_settings_view_back__",
  /** Sent once on the engine director, not on `KW.message`. */
  on_net_connect_end: "__on_net_connect_end__",
} as const;
