/**
 * Deployment settings of the ring-toss game. They default to empty: a build carries no ids or endpoints of a real
 * service, and the page (or a test) fills them in before the boot.
 */
export const RingTossSettings = {
  /** Base address of the ad-control service; empty means the page's own origin. */
  adCtrlHost: "",
  /** The game's id at the ad-control service (24 lowercase hexadecimal characters). */
  adCtrlGameId: "",
  /** Statistics endpoints of the client library's dots. */
  statDevUrl: "",
  statProdUrl: "",
  /** The game's code at the statistics service. */
  statGameName: "",
};
