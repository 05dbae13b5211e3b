/**
 * Deployment settings of the platform layers: ad units, share template, app ids and service hosts.
 * They default to empty; no secret of any service ships with the game.
 */
export const PlatformSettings = {
  tt_adUnitId: "",
  tt_bannerAdUnitId: "",
  tt_InsAdUnitId: "",
  tt_templateId: "",
  /** The game's Douyin app id. */
  ttAppId: "",
  /** Base address of the channel user-info service; empty means the page's own origin. */
  userInfoHost: "",
  /** Registration service and channel ids. */
  registerHost: "",
  wechatChannelId: "",
  defaultChannelId: "",
  /** The game's registration secret: never shipped; a registration without it is skipped. */
  registerSecret: "",
};
