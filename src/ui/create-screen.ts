/**
 * Builds the markup of a screen that the player makes itself (web pages, files, videos, social pages).
 * Every value goes in unchanged: callers hand in their own markup, already escaped where it needs to be.
 * Without a title there is no header, and so no back button either.
 */
export function createScreen(
  id: string,
  type: string,
  title: string,
  content: string | undefined,
  back: boolean,
  scrolling: boolean,
  backTarget?: string,
  tabId?: string,
  classes?: string,
): string {
  let markup = `<div class="screen${classes ? ` ${classes}` : ''}" id="${id}"`;
  if (tabId) markup += ` data-tab="${tabId}"`;
  markup += ` data-type="${type}" data-editable="false">`;

  if (title !== '') {
    markup += '<div class="header"><div class="background"></div>';
    if (back) markup += `<div class="back" data-linktype="back"${backTarget ? ` data-href="${backTarget}"` : ''}>Back</div>`;
    markup += `<div class="title"><span>${title}</span></div></div>`;
  }

  const inner = content ?? '';
  markup += scrolling ? `<div class="items scrolling"><div class="items-inner">${inner}</div></div>` : `<div class="items">${inner}</div>`;
  return `${markup}</div>`;
}
