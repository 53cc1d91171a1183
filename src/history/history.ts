/** What the navigation history needs of its phone. */
export interface HistoryPhone {
  readonly options: { browserHistory: boolean };
}

/** The navigation history of a phone. */
export class History {
  readonly phone: HistoryPhone;

  constructor(phone: HistoryPhone) {
    this.phone = phone;
  }

  /** Restores a navigation state from the page address; true when one was restored. */
  checkHistory(): boolean {
    // Nothing can be restored until the page address mirrors the history.
    return false;
  }
}
