/*
 * Compares the markup text that `createScreen` returns, character by character, with the expected
 * screen: an optional header with title and back button, then the items. A last test parses such
 * markup to show that values go in as HTML.
 */
import { describe, expect, it } from 'vitest';
import { createScreen } from '../../src/ui/create-screen';

/**
 * `back` is the finished markup of the back button, or an empty text for a header without one.
 */
const header = (back: string, title: string) => `<div class="header"><div class="background"></div>${back}<div class="title"><span>${title}</span></div></div>`;
const BACK = '<div class="back" data-linktype="back">Back</div>';

describe('createScreen', () => {
  // The header depends on the title being non-empty: a single space still gives one, while ''
  // drops it along with the back button. `items-inner` depends on the scrolling flag alone, so it
  // appears even around empty content.
  it.each([
    [
      'a titled screen with a back button, its content directly in the items',
      createScreen('screenyoutube42', 'youtube', 'Youtube', '<iframe src="x"></iframe>', true, false),
      `<div class="screen" id="screenyoutube42" data-type="youtube" data-editable="false">${header(BACK, 'Youtube')}<div class="items"><iframe src="x"></iframe></div></div>`,
    ],
    [
      'a scrolling screen with extra classes: content inside items-inner',
      createScreen('screenbob', 'twitter', ' ', '<div id="twitter"></div>', true, true, undefined, undefined, 'list twitter'),
      `<div class="screen list twitter" id="screenbob" data-type="twitter" data-editable="false">${header(BACK, ' ')}<div class="items scrolling"><div class="items-inner"><div id="twitter"></div></div></div></div>`,
    ],
    [
      'no title: no header, so no back button although the flag is set',
      createScreen('s1', 'web', '', 'x', true, false),
      '<div class="screen" id="s1" data-type="web" data-editable="false"><div class="items">x</div></div>',
    ],
    [
      'a back target, a tab, and no content',
      createScreen('s2', 'file', 'Report.pdf', undefined, true, false, '3001', '101'),
      `<div class="screen" id="s2" data-tab="101" data-type="file" data-editable="false">${header('<div class="back" data-linktype="back" data-href="3001">Back</div>', 'Report.pdf')}<div class="items"></div></div>`,
    ],
    [
      'no back flag: the back target is not used; empty content with scrolling keeps items-inner',
      createScreen('s3', 'web', 'Page', '', false, true, '3001'),
      `<div class="screen" id="s3" data-type="web" data-editable="false">${header('', 'Page')}<div class="items scrolling"><div class="items-inner"></div></div></div>`,
    ],
  ])('builds %s', (_case, markup, expected) => {
    // Being an exact comparison, this also fixes the order of the attributes and the absence of
    // whitespace between elements.
    expect(markup).toBe(expected);
  });

  // Nothing is escaped, so a caller holding plain text must escape it before passing it in. Here
  // `&amp;` is parsed to a plain "&" and the `b` tag becomes an element.
  it('inserts values unchanged, as markup', () => {
    const markup = createScreen('s4', 'web', '<b>Bold</b> &amp; more', '<p>Hi</p>', false, false);
    const holder = document.createElement('div');
    holder.innerHTML = markup;
    expect(holder.querySelector('.title span b')?.textContent).toBe('Bold');
    expect(holder.querySelector('.title span')?.textContent).toBe('Bold & more');
    expect(holder.querySelector('.items > p')?.textContent).toBe('Hi');
  });
});
