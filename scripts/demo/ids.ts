/** The demo's apps, tabs and screens by what they are for. */

export const CAFE_APP = '3905';
export const ROASTERY_APP = '3906';

export const TABS = {
  home: '8531',
  menu: '8532',
  gallery: '8533',
  info: '8534',
  beans: '8541',
  roastDays: '8542',
  cafe: '8543',
} as const;

export const SCREENS = {
  home: '30079',
  story: '30080',
  team: '30081',
  whatsOn: '30082',
  menuAtoZ: '30083',
  loyaltyCard: '30084',
  loyaltyHowItWorks: '30085',
  openingHours: '30086',
  chalkboard: '30087',
  terrace: '30088',
  menu: '30089',
  gallery: '30090',
  info: '30091',
  booking: '30092',
  bookingSent: '30093',
  roasteryBeans: '30094',
  roastDays: '30095',
  beansToTakeHome: '30096',
} as const;

/** The first of the menu's dish screens; dish n (from 0, in menu order) has this id plus n. */
export const FIRST_DISH = 30100;

/** A screen id that no content file and no server answers: its link shows the unavailable dialog. */
export const MISSING_SCREEN = '30999';

/** The element on the What's on screen that a link from Home scrolls to. */
export const OPEN_MIC_ELEMENT = '#open-mic';

/** The news feed on the preview server: relative, so the server reads it as its own path on any port. */
export const NEWS_FEED = 'feeds/news.xml';

/** A page of the preview server, beside the player's page. */
export const NEWS_PAGE = 'feeds/news/1.html';
