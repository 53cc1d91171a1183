/** The events of the phone and their arguments. */
export type PhoneEvents = {
  resize: [event: Event];
  app: [appId: string, app: HTMLElement, remote: boolean];
  screen: [screenId: string, screen: HTMLElement, remote: boolean];
  tab: [tabId: string, tab: HTMLElement];
};
