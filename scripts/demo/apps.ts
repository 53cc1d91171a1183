/** The two apps' records (frame and tab bar) and the second app's screens. */
import { CAFE_APP, ROASTERY_APP, SCREENS, TABS } from './ids';
import { escape, linkRow, picture, prose, row, type LinkType, type DemoScreen } from './markup';
import { BEANS } from './menu';

// Tab icons: strokes on a 24 px grid in the tab's own colour, so "selected" tints them.
const ICONS = {
  home: '<path d="M3.5 11 12 4l8.5 7"/><path d="M5.5 9.5V20h4.5v-6h4v6h4.5V9.5"/>',
  cup: '<path d="M4 9h13v4.5A5.5 5.5 0 0 1 11.5 19h-2A5.5 5.5 0 0 1 4 13.5z"/><path d="M17 10.5h1.5a2.5 2.5 0 0 1 0 5H16.5"/><path d="M8 3.5c-.8 1.2.8 2 0 3.2M12 3.5c-.8 1.2.8 2 0 3.2"/>',
  pictures: '<rect x="3" y="5" width="18" height="14" rx="2"/><circle cx="8.5" cy="10" r="1.5"/><path d="m3.5 17.5 5-5 4 4 2.5-2.5 5 5"/>',
  info: '<circle cx="12" cy="12" r="9"/><path d="M12 11v5.5"/><path d="M12 7.6v.1"/>',
  bean: '<ellipse cx="12" cy="12" rx="6.5" ry="8.5" transform="rotate(35 12 12)"/><path d="M8 18c1.5-2.5 1-4.5 2.5-6.5S14.5 8.5 16 6"/>',
  calendar: '<rect x="3.5" y="5" width="17" height="15" rx="2"/><path d="M3.5 10h17M8 3v4M16 3v4"/><path d="M12 17.5c-1.6 0-2.5-1-2.5-2.3 0-1.6 1.5-2 2.5-3.7 1 1.7 2.5 2.1 2.5 3.7 0 1.3-.9 2.3-2.5 2.3z"/>',
  lantern: '<path d="M12 2.5v2M9 4.5h6"/><path d="M8.5 7h7l1.5 3-1 8h-8l-1-8z"/><path d="M8 20.5h8M12 11v3.5"/>',
} as const;

/**
 * Wraps the inner shapes of one ICONS entry in a complete SVG. The 24-unit viewBox matches the
 * grid those shapes are drawn on, so their coordinates need no scaling. `paths` goes in unescaped
 * because it is markup itself, so pass it constants from ICONS and not text from elsewhere. The
 * drawing is hidden from screen readers, as the label beside it carries the name.
 */
function icon(paths: string): string {
  return (
    '<span class="icon"><svg viewBox="0 0 24 24" aria-hidden="true">' +
    `<g fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${paths}</g></svg></span>`
  );
}

interface Tab {
  id: string;
  label: string;
  /**
   * The inner shapes from ICONS, without an svg element around them; icon() adds that.
   */
  icon: string;
  type: LinkType;
  /**
   * What this holds depends on `type`: a screen id for "screen", an app id for "app". The last tab
   * of the second app uses "app" with 3905 and so leads into the first app.
   */
  href: string;
}

/**
 * The parameter renames `icon` to `paths` because a local `icon` would hide the icon() function
 * that the body calls. The element id gets a "tab" prefix, such as tab8531, while screens name the
 * same tab by the bare 8531 in data-tab.
 */
function tab({ id, label, icon: paths, type, href }: Tab): string {
  return (
    `<div class="tab" id="tab${id}" data-linktype="${type}" data-href="${escape(href)}">` +
    `${icon(paths)}<span class="label">${escape(label)}</span></div>`
  );
}

/**
 * Builds the app frame with two empty side panes; check.ts reports a fault unless it finds exactly
 * two. The tabs appear in array order.
 */
function appMarkup(name: string, tabs: Tab[]): string {
  return (
    `<div class="app" data-name="${escape(name)}">` +
    '<div class="app-navigator"><div class="app-navigator-inner">' +
    '<div class="app-navigator-inner-sides"></div><div class="app-navigator-inner-sides"></div>' +
    '</div></div>' +
    `<div class="tab-bar">${tabs.map(tab).join('')}</div></div>`
  );
}

/** The app records by id. */
export const apps: Record<string, string> = {
  [CAFE_APP]: appMarkup('Lantern Caf\u00e9', [
    { id: TABS.home, label: 'Home', icon: ICONS.home, type: 'screen', href: SCREENS.home },
    { id: TABS.menu, label: 'Menu', icon: ICONS.cup, type: 'screen', href: SCREENS.menu },
    { id: TABS.gallery, label: 'Gallery', icon: ICONS.pictures, type: 'screen', href: SCREENS.gallery },
    { id: TABS.info, label: 'Info', icon: ICONS.info, type: 'screen', href: SCREENS.info },
  ]),
  [ROASTERY_APP]: appMarkup('Lantern Roastery', [
    { id: TABS.beans, label: 'Beans', icon: ICONS.bean, type: 'screen', href: SCREENS.roasteryBeans },
    { id: TABS.roastDays, label: 'Roast days', icon: ICONS.calendar, type: 'screen', href: SCREENS.roastDays },
    { id: TABS.cafe, label: 'Caf\u00e9', icon: ICONS.lantern, type: 'app', href: CAFE_APP },
  ]),
};

/**
 * The bean rows follow the order of BEANS, and join('') keeps commas from appearing between them.
 * The "Five" in the prose is fixed text, so it has to be changed by hand when BEANS grows or
 * shrinks.
 */
const roasteryBeans: DemoScreen = {
  id: SCREENS.roasteryBeans,
  title: 'Our beans',
  tab: TABS.beans,
  body:
    prose('Five coffees, roasted in small batches behind the Lantern Caf\u00e9. Each bag is dated on the day it is roasted.') +
    BEANS.map((bean) => row(bean.name, bean.notes)).join('') +
    linkRow('Back to the Lantern Caf\u00e9', 'The caf\u00e9\u2019s own app', 'app', CAFE_APP),
};

/**
 * It has no `back` because the Roast days tab opens it directly. picture() and prose() also leave
 * the class markers by which screen() adds the matching style rules.
 */
const roastDays: DemoScreen = {
  id: SCREENS.roastDays,
  title: 'Roast days',
  tab: TABS.roastDays,
  body:
    picture('10-roaster.svg', 'The drum roaster') +
    prose('Tom roasts on Tuesdays in a five-kilo drum roaster in the back room. If you are in the caf\u00e9 that morning, you will smell it.') +
    row('Tuesday', 'Roasting from 7 am') +
    row('Wednesday', 'The beans rest: they taste best from two to ten days after roasting') +
    row('Thursday', 'Fresh bags on the shelf in the caf\u00e9') +
    row('Wholesale', 'Ask Tom about beans for your office or shop'),
};

/** The second app's screens. */
export const roasteryScreens: DemoScreen[] = [roasteryBeans, roastDays];
