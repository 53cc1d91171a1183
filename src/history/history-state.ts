/** One entry of the navigation history: a screen and how to show it again. */
export interface HistoryState {
  /** The target that the entry's link handler takes: a screen id, or a generated screen's target. */
  screen: string;
  /** The link type whose handler shows the screen again; absent means `screen`. */
  linktype?: string;
  app?: string;
  appUrl?: string;
  title?: string;
  fetchId?: string;
  fetchUrl?: string;
  /** The mirror's id of the history that made the entry. */
  handler?: string;
}
