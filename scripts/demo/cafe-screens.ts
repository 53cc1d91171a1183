/** The Home tab's screens: the start list and the screens it leads to. */
import { FIRST_DISH, MISSING_SCREEN, OPEN_MIC_ELEMENT, SCREENS, TABS } from './ids';
import { divider, linkRow, picture, prose, row, type DemoScreen } from './markup';
import { DISHES } from './menu';

/**
 * A dish's screen id is FIRST_DISH plus its position in DISHES, so a dish at index 12 gives
 * "30112". The name has to match the menu exactly: after a rename there, findIndex returns -1 and
 * the link becomes "30099", just below the dish range. Working the id out here keeps the link
 * right when dishes are added or reordered.
 */
const soupOfTheDay = String(FIRST_DISH + DISHES.findIndex((dish) => dish.name === 'Roasted parsnip soup'));

/**
 * Two rows lead to the What's on screen; the open mic one also passes a selector, so it lands on
 * that entry instead of at the top. The summer festival row points at MISSING_SCREEN on purpose,
 * and check.ts exempts that id. The last row is a "tab" link, so its target is a tab id and not a
 * screen id. The figures 500 and 9 in the row texts are typed in, not computed.
 */
const home: DemoScreen = {
  id: SCREENS.home,
  title: 'Lantern Caf\u00e9',
  tab: TABS.home,
  body:
    picture('01-cafe-front.svg', 'The Lantern Caf\u00e9 on Market Square at dusk') +
    prose('Coffee, cake and proper food on Market Square since 2015. Come in out of the rain.') +
    divider('Discover') +
    linkRow('Our story', 'Ten years on Market Square', 'screen', SCREENS.story) +
    linkRow('What\u2019s on', 'Music, quizzes and suppers', 'screen', SCREENS.whatsOn) +
    linkRow('Open mic night', 'First Friday of the month, from 7 pm', 'screen', SCREENS.whatsOn, { element: OPEN_MIC_ELEMENT }) +
    linkRow('Today\u2019s chalkboard', 'Soup, stew and cake of the day', 'screen', SCREENS.chalkboard) +
    linkRow('The garden terrace', 'Open April to October', 'screen', SCREENS.terrace) +
    divider('Eat and drink') +
    linkRow('Soup of the day', 'Roasted parsnip, with sourdough', 'screen', soupOfTheDay) +
    linkRow('The whole menu, A to Z', '500 drinks, dishes and bags of beans', 'screen', SCREENS.menuAtoZ) +
    linkRow('Your loyalty card', '9 of 10 stamps', 'screen', SCREENS.loyaltyCard) +
    divider('Good to know') +
    linkRow('Opening hours through the year', 'Spring, summer, autumn and winter', 'screen', SCREENS.openingHours) +
    linkRow('Summer festival', 'Details coming soon', 'screen', MISSING_SCREEN) +
    linkRow('Find us', 'Address, telephone and news', 'tab', TABS.info),
};

/**
 * The three strings passed to prose() become three paragraphs inside a single row. `back: true`
 * yields a back element without data-href, which leaves the target to the history.
 */
const story: DemoScreen = {
  id: SCREENS.story,
  title: 'Our story',
  tab: TABS.home,
  back: true,
  body:
    picture('03-market-square.svg', 'Market day on the square') +
    prose(
      'The Lantern Caf\u00e9 opened on a rainy Saturday in May 2015, in the old ironmonger\u2019s shop on Market Square. The brass lantern over the door came with the building, and so did the name.',
      'Ten years on, we still bake every morning, roast our own coffee in the back room and buy from farms within twenty miles wherever we can.',
      'We are open every day except Christmas Day. Dogs, prams and muddy boots are all welcome.',
    ) +
    linkRow('Meet the team', 'Mara, Tom, Priya and Sam', 'screen', SCREENS.team),
};

/**
 * These rows have no link, so row() gives them the plain "item" class and no chevron. The picture
 * is the same file as on the roastery's Roast days screen, here with its own alt text.
 */
const team: DemoScreen = {
  id: SCREENS.team,
  title: 'Meet the team',
  tab: TABS.home,
  back: true,
  body:
    picture('10-roaster.svg', 'The coffee roaster in the back room') +
    row('Mara Ellison', 'Cook. Makes the soups, the stews and the Saturday breakfasts, and has been here since the first day.') +
    row('Tom Achebe', 'Barista and roaster. Roasts a new batch every Tuesday and will talk about beans for as long as you let him.') +
    row('Priya Nair', 'Front of house. Runs the bookings, the book club and the Tuesday quiz.') +
    row('Sam Whitlock', 'Baker. Starts at five; the first croissants are out of the oven by half past seven.'),
};

/**
 * Date, title and details, in that order. The rows keep the order of this array: dates are plain
 * text that nothing sorts or compares, so a new event has to be put in its place by hand, and a
 * past one stays until it is removed.
 */
const EVENTS: [string, string, string][] = [
  ['Sat 7 June', 'Jazz trio on the terrace', 'The Mill Lane Three, from 4 pm. Free entry.'],
  ['Fri 13 June', 'Pizza night', 'Sourdough pizzas from the bread oven, 5 to 9 pm.'],
  ['Sat 21 June', 'Midsummer breakfast', 'Open from 5 am for the sunrise, with bacon rolls.'],
  ['Sat 5 July', 'Market day', 'Stalls on the square from 8 am; we open early.'],
  ['Wed 16 July', 'Coffee tasting', 'Tom roasts three new beans. Six places, \u00a38.'],
  ['Sat 26 July', 'Cake decorating for children', 'Ages 5 to 11, 10 am, \u00a36 with a drink.'],
  ['Fri 8 August', 'Film night on the terrace', 'Bring a blanket; popcorn and hot chocolate.'],
  ['Sat 23 August', 'Bake sale', 'For the new village hall roof. Every penny goes to it.'],
  ['Sat 6 September', 'Apple day', 'Juice from the community orchard, pressed on the square.'],
  ['Thu 18 September', 'Book club', 'This month: a short novel chosen by Priya.'],
  ['Sat 4 October', 'Harvest supper', 'Three courses from local farms, \u00a324. Booking needed.'],
  ['Fri 31 October', 'Soup and ghost stories', 'From 6 pm, with every lantern lit.'],
  ['Sat 15 November', 'Christmas cake stir-up', 'Give the mixture a stir and make a wish.'],
  ['Sat 6 December', 'Late-night shopping', 'Open until 9 pm with mulled apple juice.'],
  ['Sun 21 December', 'Carols on the square', 'Mince pies and hot chocolate afterwards.'],
];

/**
 * Time, title, details and, optionally, an element id. OPEN_MIC_ELEMENT is a selector,
 * "#open-mic", so slice(1) drops the "#" to get the id "open-mic". Deriving both from one constant
 * keeps the link on Home and its target in step; check.ts reports a fault if the selector finds
 * nothing on this screen.
 */
const REGULARS: [string, string, string, string?][] = [
  ['Tuesdays', 'Quiz night', 'Teams of up to six, from 7.30 pm.'],
  ['Wednesdays', 'Knit and natter', '10 am to noon at the big table by the window.'],
  ['Thursdays', 'Parents and babies', 'Half-price babyccinos until 11 am.'],
  ['First Friday of the month', 'Open mic night', 'Sign up at the counter from 6 pm; music from 7.', OPEN_MIC_ELEMENT.slice(1)],
  ['Last Sunday of the month', 'Repair caf\u00e9', 'Bring broken things; volunteers mend them for free.'],
];

/**
 * The tuples put the time first, but the title becomes the row's heading and the time opens the
 * second line, as in "Fri 13 June. Sourdough pizzas from the bread oven, 5 to 9 pm." The
 * `undefined` passed to row() fills the link's place so that the id arrives as the fourth
 * argument. Where a regular event has no id, the attribute is left out.
 */
const whatsOn: DemoScreen = {
  id: SCREENS.whatsOn,
  title: 'What\u2019s on',
  tab: TABS.home,
  back: true,
  body:
    divider('Coming up') +
    EVENTS.map(([date, title, text]) => row(title, `${date}. ${text}`)).join('') +
    divider('Every week and month') +
    REGULARS.map(([when, title, text, id]) => row(title, `${when}. ${text}`, undefined, id)).join(''),
};

/**
 * Must stay between 0 and 10, since repeat() throws on a negative count: 11 would ask for -1 empty
 * stamps. The row on Home and the "One more hot drink" line state the number in fixed text and
 * need the same change.
 */
const STAMPS = 9;

/**
 * The back button goes to the explanation screen whatever the history holds, and check.ts counts
 * that target as a way to reach it. screen() replaces the `&` in the style with #screen30084,
 * which confines the rules to this screen. With STAMPS at 9 the card shows nine filled circles and
 * one dashed one; border-box keeps both kinds at 44 px including the border.
 */
const loyaltyCard: DemoScreen = {
  id: SCREENS.loyaltyCard,
  title: 'Loyalty card',
  tab: TABS.home,
  back: { href: SCREENS.loyaltyHowItWorks },
  style:
    '& .stamps{display:flex;flex-wrap:wrap;gap:12px;justify-content:center;padding:18px 16px}' +
    '& .stamp{box-sizing:border-box;width:44px;height:44px;border:2px dashed #c8894f;border-radius:50%}' +
    '& .stamp.done{border-style:solid;background:#c8894f}',
  body:
    row(`${STAMPS} of 10 stamps`, 'One more hot drink and the next one is on us.') +
    `<div class="item stamps">${'<span class="stamp done"></span>'.repeat(STAMPS)}${'<span class="stamp"></span>'.repeat(10 - STAMPS)}</div>` +
    row('Card number', '4417 2093') +
    row('Member since', 'March 2023'),
};

/**
 * The loyalty card's back button leads here, while this screen's own back button follows the
 * history. Giving it a fixed target of the loyalty card would make the two back buttons lead to
 * one another.
 */
const loyaltyHowItWorks: DemoScreen = {
  id: SCREENS.loyaltyHowItWorks,
  title: 'How the loyalty card works',
  tab: TABS.home,
  back: true,
  body:
    row('A stamp for every hot drink', 'Show your card at the counter when you pay.') +
    row('Ten stamps, one drink on us', 'Any size, any milk, any day.') +
    row('No expiry', 'Stamps never run out, and neither does the card.') +
    row('Lost your phone?', 'Ask at the counter: we can find your card by its number.'),
};

/**
 * A heading followed by its pairs of days and hours. The last group holds holidays rather than a
 * season but has the same shape, so it needs no special case.
 */
const SEASONS: [string, [string, string][]][] = [
  ['Spring, March to May', [['Monday to Friday', '8 am to 5 pm'], ['Saturday', '8 am to 6 pm'], ['Sunday', '9 am to 4 pm']]],
  ['Summer, June to August', [['Monday to Friday', '7.30 am to 6 pm'], ['Saturday', '7.30 am to 7 pm, the terrace until 8'], ['Sunday', '9 am to 5 pm']]],
  ['Autumn, September to November', [['Monday to Friday', '8 am to 5 pm'], ['Saturday', '8 am to 6 pm'], ['Sunday', '9 am to 4 pm']]],
  ['Winter, December to February', [['Monday to Friday', '8 am to 4.30 pm'], ['Saturday', '8.30 am to 5 pm'], ['Sunday', '10 am to 4 pm']]],
  ['Holidays', [['Christmas Day', 'Closed'], ['Boxing Day and New Year\u2019s Day', '10 am to 3 pm'], ['Bank holidays', 'Sunday hours']]],
];

/**
 * Home and Info both link here, and no `tab` is given, so the markup has no data-tab attribute;
 * check.ts accepts that. The inner join glues the day rows of one group together and the outer one
 * glues the groups, giving five headings with three rows under each.
 */
const openingHours: DemoScreen = {
  id: SCREENS.openingHours,
  title: 'The Lantern Caf\u00e9\u2019s complete seasonal opening hours',
  back: true,
  body: SEASONS.map(([season, days]) => divider(season) + days.map(([day, hours]) => row(day, hours)).join('')).join(''),
};

/**
 * The image is written by hand because picture() would add the "item picture" class, and with it
 * the rules that crop to a 150 px band. Here the whole board shows: at a width of 320 px, the 640
 * by 960 image is 480 px high. "hide" is passed on as data-tabs.
 */
const chalkboard: DemoScreen = {
  id: SCREENS.chalkboard,
  title: 'Today\u2019s chalkboard',
  tab: TABS.home,
  back: true,
  tabs: 'hide',
  style: '& .board{padding:0}& .board img{display:block;width:100%;height:auto}',
  body:
    '<div class="item board"><img src="gallery/05-chalkboard.svg" alt="The chalkboard with today\u2019s specials" width="640" height="960"></div>' +
    row('Written up at half past seven', 'When a dish runs out, Mara rubs it off the board.'),
};

/**
 * `tabs: 'float'` and the bottom padding belong together; with another tab bar setting the padding
 * would just leave a 64 px gap. The rule targets items-inner, the element that screen() puts
 * around the body.
 */
const terrace: DemoScreen = {
  id: SCREENS.terrace,
  title: 'The garden terrace',
  tab: TABS.home,
  back: true,
  tabs: 'float',
  // The tab bar floats over the end of the list; the last row stays clear of it.
  style: '& .items-inner{padding-bottom:64px}',
  body:
    picture('06-terrace.svg', 'Parasols and string lights on the terrace') +
    prose(
      'Behind the caf\u00e9, through the door by the counter, is a walled garden with eight tables, two parasols and a great many pots of herbs.',
      'It catches the sun from late morning until evening, and the string lights come on at dusk.',
    ) +
    row('Open', 'April to October, weather permitting') +
    row('Heaters and blankets', 'For the cooler evenings') +
    row('Dogs welcome', 'Water bowls by the gate') +
    row('Tables', 'First come, first served; no bookings outside') +
    row('Mint and rosemary', 'From the planters, straight into your tea'),
};

/** The Home tab's screens. */
export const cafeScreens: DemoScreen[] = [home, story, team, whatsOn, loyaltyCard, loyaltyHowItWorks, openingHours, chalkboard, terrace];
