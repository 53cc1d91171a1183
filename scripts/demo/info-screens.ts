/** The Gallery and Info tabs' screens. */
import { NEWS_FEED, NEWS_PAGE, ROASTERY_APP, SCREENS, TABS } from './ids';
import { divider, escape, linkRow, row, type DemoScreen } from './markup';

/**
 * File name and alt text, in display order. The files must exist in public/gallery/, and check.ts
 * expects exactly twelve gallery items.
 */
const PICTURES: [string, string][] = [
  ['01-cafe-front.svg', 'The caf\u00e9 at dusk'],
  ['02-flat-white.svg', 'A flat white'],
  ['03-market-square.svg', 'Market day on the square'],
  ['04-croissants.svg', 'Croissants, just baked'],
  ['05-chalkboard.svg', 'Today\u2019s chalkboard'],
  ['06-terrace.svg', 'The garden terrace'],
  ['07-cake.svg', 'Rhubarb and ginger cake'],
  ['08-soup.svg', 'Soup with sourdough'],
  ['09-teapot.svg', 'A pot of tea'],
  ['10-roaster.svg', 'The roaster'],
  ['11-open-mic.svg', 'Open mic night'],
  ['12-rainy-window.svg', 'A rainy evening'],
];

/**
 * `classes` replaces the default "list", so the screen isn't styled as rows. The images are
 * written directly instead of through picture(), whose class would bring in the cropping rules and
 * a fixed band height.
 */
const gallery: DemoScreen = {
  id: SCREENS.gallery,
  title: 'Gallery',
  tab: TABS.gallery,
  classes: 'gallery',
  body: PICTURES.map(([file, alt]) => `<div class="item gallery"><img src="gallery/${file}" alt="${escape(alt)}"></div>`).join(''),
};

/**
 * The rows show how the link type decides what the target means: a screen id for "screen", an app
 * id for "app", and a relative path for "remote" and "web". The weblinktype option ends up as
 * data-weblinktype on the row. There is no `back`, as the Info tab opens this screen directly.
 */
const info: DemoScreen = {
  id: SCREENS.info,
  title: 'Info',
  tab: TABS.info,
  body:
    divider('Visit') +
    row('Lantern Caf\u00e9', '4 Market Square, Ashby Vale') +
    linkRow('Opening hours', 'Every day but Christmas Day', 'screen', SCREENS.openingHours) +
    row('Telephone', '01632 960418') +
    row('Wi-Fi', 'LanternGuest; the password is on your receipt') +
    linkRow('Book a table', 'For four or more, or for the harvest supper', 'screen', SCREENS.booking) +
    divider('Stay in touch') +
    linkRow('Latest news', 'From the caf\u00e9\u2019s news feed', 'remote', NEWS_FEED) +
    linkRow('New winter menu', 'Read it on our web page', 'web', NEWS_PAGE, { weblinktype: 'normal' }) +
    divider('More') +
    linkRow('Lantern Roastery', 'Our coffee beans, in their own app', 'app', ROASTERY_APP),
};

/**
 * The booking screen preselects by position, so inserting an entry near the front also shifts the
 * default choice.
 */
const PARTY_SIZES = ['2 people', '3 people', '4 people', '5 people', '6 people', '7 people', '8 or more'];
const SLOTS = ['Breakfast, 8 to 11', 'Lunch, 12 to 2', 'Afternoon tea, 3 to 5', 'Harvest supper, 7 pm'];

/**
 * Uses each label as both the value and the visible text, escaped for either place. `selected`
 * counts from 0: 2 in PARTY_SIZES marks "4 people", and 1 in SLOTS marks the lunch slot. An index
 * outside the list marks nothing, and a browser then shows the first option.
 */
const options = (labels: string[], selected: number) =>
  labels.map((label, index) => `<option value="${escape(label)}"${index === selected ? ' selected' : ''}>${escape(label)}</option>`).join('');

/**
 * The text fields and selects are tied to their labels by matching `for` and `id`, while the
 * checkbox sits inside its label and needs neither. The style rule gives that label the look of
 * ordinary row text. There is no form element: "Send request" is a normal screen link, and the
 * data-variable names are what mark the fields.
 */
const booking: DemoScreen = {
  id: SCREENS.booking,
  title: 'Book a table',
  tab: TABS.info,
  back: true,
  style: '& .check label{display:flex;align-items:center;margin:0;color:#000;font-size:17px;line-height:22px;letter-spacing:0;text-transform:none}',
  body:
    '<div class="item"><label for="booking-name">Your name</label><input type="text" id="booking-name" data-variable="booking_name" placeholder="Alex Morgan"></div>' +
    '<div class="item"><label for="booking-phone">Telephone</label><input type="tel" id="booking-phone" data-variable="booking_phone" placeholder="01632 960000"></div>' +
    `<div class="item select"><label for="booking-party">Table for</label><div class="selected-container"><select id="booking-party" data-variable="booking_party">${options(PARTY_SIZES, 2)}</select></div></div>` +
    `<div class="item select"><label for="booking-slot">When</label><div class="selected-container"><select id="booking-slot" data-variable="booking_slot">${options(SLOTS, 1)}</select></div></div>` +
    '<div class="item"><label for="booking-notes">Anything we should know?</label><textarea id="booking-notes" data-variable="booking_notes" placeholder="A high chair, a birthday, a dog"></textarea></div>' +
    '<div class="item check"><label><input type="checkbox" value="yes" data-variable="booking_outside">Outside if the weather is fine</label></div>' +
    linkRow('Send request', 'Priya rings you back to confirm', 'screen', SCREENS.bookingSent),
};

/**
 * The fixed back target leads to Info, so going back from the confirmation skips the booking form
 * that the history would return to.
 */
const bookingSent: DemoScreen = {
  id: SCREENS.bookingSent,
  title: 'Request sent',
  tab: TABS.info,
  back: { href: SCREENS.info },
  body:
    row('Thank you', 'We have your request and will ring you back within the day to confirm.') +
    row('Need to change it?', 'Call us on 01632 960418.'),
};

/** The Gallery and Info tabs' screens. */
export const infoScreens: DemoScreen[] = [gallery, info, booking, bookingSent];
