/*
 * Measures the player's style sheets in a real browser by putting small pieces of markup into an
 * opened player. Most tests go through layout, which loads a fresh page, inserts the markup, adds
 * state classes and returns boxes relative to the navigator; the page stays open, so a test can
 * read further computed styles from it. Expected boxes come from at, or from hidden where only
 * visibility counts. The figures share one 320 by 460 navigator, so a changed bar, header or ad
 * height shifts several of them together.
 */
import { expect, test, type Page } from '@playwright/test';
import { openPlayer } from './player';

/** The smallest app markup that shows the app view's layout: a strip with two panes, ad holder, tab bar. */
const APP = `<div class="app" data-name="Layout">
  <div class="app-navigator"><div class="app-navigator-inner">
    <div class="app-navigator-inner-sides a"><div class="screen list" id="first">
      <div class="header"><div class="background"></div><div class="back" data-linktype="back">Back</div><div class="title"><span>Title</span></div></div>
      <div class="items scrolling"><div class="items-inner">
        <div class="item link" id="row"><div class="title">Row</div><div class="glow"></div></div><div id="twitter"></div>
      </div></div>
    </div></div>
    <div class="app-navigator-inner-sides b"><div class="screen" id="second">
      <div class="header"><div class="background"></div><div class="title"><span>Page</span></div></div>
      <div class="items"><iframe src="about:blank"></iframe></div>
    </div></div>
  </div></div>
  <div class="ad-holder"></div>
  <div class="tab-bar"><div class="tab selected" id="tab1"><span class="label">One</span></div><div class="tab" id="tab2"><span class="label">Two</span></div></div>
</div>`;

/** Classes added to the fixture before it is measured, and the strip's `left`. */
interface Classes {
  /**
   * May hold several classes separated by spaces, as may app. The strip field is added whole, so
   * it must be a single class.
   */
  phone?: string;
  app?: string;
  ads?: boolean;
  strip?: string;
  left?: string;
}

/**
 * Whole pixels from the navigator's top left corner. The shown flag reads the element's own
 * computed display and visibility, so an ancestor with display none doesn't turn it false.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
  shown: boolean;
}

/**
 * Opens an empty player, puts `markup` into its navigator, sets the classes, and measures the elements
 * named by `selectors` relative to the navigator's top left corner.
 */
async function layout(page: Page, markup: string, selectors: string[], classes: Classes = {}) {
  // Opening the player again on each call keeps classes and markup from an earlier call out of the
  // measurement, which matters where one test calls layout twice.
  await openPlayer(page, { app: undefined, background: false, statusbar: true });
  return page.evaluate(
    ({ markup, selectors, classes }) => {
      const phone = document.querySelector<HTMLElement>('.phone')!;
      const navigator = document.querySelector<HTMLElement>('.phone-navigator')!;
      navigator.innerHTML = markup;
      // Skipped when no class is given, because classList.add throws on an empty string.
      if (classes.phone) phone.classList.add(...classes.phone.split(' '));
      if (classes.app) navigator.querySelector('.app')!.classList.add(...classes.app.split(' '));
      if (classes.ads) navigator.querySelector('.app-navigator')!.classList.add('ads');
      const strip = navigator.querySelector<HTMLElement>('.app-navigator-inner');
      if (strip && classes.strip) strip.classList.add(classes.strip);
      if (strip && classes.left) strip.style.left = classes.left;
      // Taken after the classes are set, so if one of them moves the navigator the boxes still
      // count from its new corner.
      const origin = navigator.getBoundingClientRect();
      const boxes: Record<string, Box> = {};
      for (const selector of selectors) {
        // A selector that matches nothing throws on the next line, so a typo fails the test
        // instead of giving an empty box.
        const element = navigator.querySelector(selector)!;
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        boxes[selector] = {
          x: Math.round(box.x - origin.x),
          y: Math.round(box.y - origin.y),
          width: Math.round(box.width),
          height: Math.round(box.height),
          shown: style.display !== 'none' && style.visibility !== 'hidden',
        };
      }
      // The navigator's size isn't rounded, so the check for 320 by 460 is exact.
      return { boxes, navigator: { width: origin.width, height: origin.height } };
    },
    { markup, selectors, classes },
  );
}

const at = (x: number, y: number, width: number, height: number) => ({ x, y, width, height, shown: true });
/**
 * An element with display none measures as an empty rectangle at the window's origin, so its
 * position means nothing and only the flag is compared.
 */
const hidden = { shown: false };

test.describe('app view style sheet', () => {
  test('gives the strip one screen width at rest and two while sliding, with the panes side by side', async ({ page }) => {
    const rest = await layout(page, APP, ['.app-navigator-inner', '.a', '.b']);
    expect(rest.navigator).toEqual({ width: 320, height: 460 });
    // The height is the navigator's 460 less the 48 of the tab bar.
    expect(rest.boxes['.app-navigator-inner']).toEqual(at(0, 0, 320, 412));
    expect(rest.boxes['.a']).toEqual(at(0, 0, 320, 412));
    expect(rest.boxes['.b']).toMatchObject(hidden);

    // Where a slide ends before the panes swap: the strip's left at -100% shows its right half.
    const sliding = await layout(page, APP, ['.app-navigator-inner', '.a', '.b'], { strip: 'ani', left: '-100%' });
    // A left of -100% is one navigator width, -320, and the strip is now 2 × 320 = 640 wide. The
    // first pane therefore lies just outside on the left and the second fills the view from 0.
    expect(sliding.boxes['.app-navigator-inner']).toEqual(at(-320, 0, 640, 412));
    expect(sliding.boxes['.a']).toEqual(at(-320, 0, 320, 412));
    expect(sliding.boxes['.b']).toEqual(at(0, 0, 320, 412));
  });

  // Each row gives a name, the classes and the expected boxes. By default the tabs take the last
  // 48 of 460, leaving 412; the ad holder sits above them at 412 - 50 = 362, and the ads class
  // shortens the navigator to that height. On Android the tabs are on top, so content starts at 48
  // and the ad holder at 460 - 50 = 410. Hidden or floating tabs give the content all 460 and hide
  // the ad holder even with ads set.
  const cases: [string, Classes, { nav: Partial<Box>; tabs: Partial<Box>; ad: Partial<Box> }][] = [
    ['the tab bar at the bottom', {}, { nav: at(0, 0, 320, 412), tabs: at(0, 412, 320, 48), ad: at(0, 362, 320, 50) }],
    ['room for the ad holder', { ads: true }, { nav: at(0, 0, 320, 362), tabs: at(0, 412, 320, 48), ad: at(0, 362, 320, 50) }],
    ['hidden tabs', { ads: true, app: 'hide-tabs' }, { nav: at(0, 0, 320, 460), tabs: hidden, ad: hidden }],
    ['floating tabs', { ads: true, app: 'float-tabs' }, { nav: at(0, 0, 320, 460), tabs: at(0, 412, 320, 48), ad: hidden }],
    ['the Android tab bar on top', { phone: 'android' }, { nav: at(0, 48, 320, 412), tabs: at(0, 0, 320, 48), ad: at(0, 410, 320, 50) }],
    ['the Android ad holder at the bottom', { phone: 'android', ads: true }, { nav: at(0, 48, 320, 362), tabs: at(0, 0, 320, 48), ad: at(0, 410, 320, 50) }],
    ['Android hidden tabs', { phone: 'android', ads: true, app: 'hide-tabs' }, { nav: at(0, 0, 320, 460), tabs: hidden, ad: hidden }],
  ];
  for (const [name, classes, expected] of cases) {
    test(`lays out ${name}`, async ({ page }) => {
      const { boxes } = await layout(page, APP, ['.app-navigator', '.tab-bar', '.ad-holder'], classes);
      // Matches partially, because a hidden element's expectation holds only the shown flag.
      expect(boxes['.app-navigator']).toMatchObject(expected.nav);
      expect(boxes['.tab-bar']).toMatchObject(expected.tabs);
      expect(boxes['.ad-holder']).toMatchObject(expected.ad);
    });
  }

  test('draws floating tabs at 70% opacity', async ({ page }) => {
    // No selectors are needed: the call just prepares the page for the style read below.
    await layout(page, APP, [], { app: 'float-tabs' });
    expect(await page.locator('.tab-bar').evaluate((bar) => getComputedStyle(bar).opacity)).toBe('0.7');
  });
});

test.describe('screen style sheet', () => {
  // Tops count from the navigator, so the Android header starts below the 48 px tab bar. Header
  // and items share 412: by default 44 + 368, on Android 30 + 382, with the items starting at 48 +
  // 30 = 78.
  for (const [look, phone, top, height] of [
    ['default', undefined, 0, 44],
    ['Android', 'android', 48, 30],
  ] as const) {
    test(`gives the ${look} header ${height} px, an inline title span, and the items the rest`, async ({ page }) => {
      const { boxes } = await layout(page, APP, ['#first .header', '#first .items', '#first .header .title span'], { phone });
      expect(boxes['#first .header']).toEqual(at(0, top, 320, height));
      expect(boxes['#first .items']).toEqual(at(0, top + height, 320, 412 - height));
      const span = await page.locator('#first .header .title span').evaluate((span) => getComputedStyle(span).display);
      expect(span).toBe('inline');
    });
  }

  test('covers the tapped element with the glow', async ({ page }) => {
    const { boxes } = await layout(page, APP, ['#row', '#row .glow']);
    // Compared with the row's own box and not with fixed numbers, so the row's height can change
    // without breaking this.
    expect(boxes['#row .glow']).toEqual(boxes['#row']);
  });

  test('lets frames fill the items area and the Twitter feed run 1,000 px down', async ({ page }) => {
    // The second pane is hidden at rest, so the strip is put at the end of a slide to bring it
    // into view. That moves the first pane, and the feed in it, to x = -320.
    const { boxes } = await layout(page, APP, ['#second .items', '#second iframe', '#twitter'], { strip: 'ani', left: '-100%' });
    expect(boxes['#second .items']).toEqual(at(0, 44, 320, 368));
    expect(boxes['#second iframe']).toEqual(boxes['#second .items']);
    // The feed is far taller than the 368 px items area around it; its bounding box reports the
    // full height, whether or not it is clipped.
    expect(boxes['#twitter']).toMatchObject({ x: -320, width: 320, height: 1000 });
  });
});

test.describe('dialog style sheet', () => {
  const CONFIRM = '<div class="confirm"><div class="inner"><div class="text">Sure?</div><div class="buttons"><a class="ok" href="#">OK</a> <a class="cancel" href="#">Cancel</a></div></div></div>';

  test('covers the navigator and centres a 200 by 120 box', async ({ page }) => {
    // The dialog goes after the app as its sibling inside the navigator, so it is measured against
    // all 460 px, tab bar included.
    const { boxes } = await layout(page, APP + CONFIRM, ['.confirm', '.confirm .inner', '.confirm .ok', '.confirm .cancel']);
    expect(boxes['.confirm']).toEqual(at(0, 0, 320, 460));
    // Centred: (320 - 200) / 2 = 60 across and (460 - 120) / 2 = 170 down.
    expect(boxes['.confirm .inner']).toEqual(at(60, 170, 200, 120));
    const [ok, cancel] = [boxes['.confirm .ok']!, boxes['.confirm .cancel']!];
    // The buttons end at the bottom edge of the box, 170 + 120 = 290.
    expect(ok.y + ok.height).toBe(290);
    expect(cancel.width).toBe(ok.width);
    const topmost = await page.evaluate(() => document.elementFromPoint(innerWidth / 2, 100)?.closest('.confirm') !== null);
    expect(topmost).toBe(true);
  });

  test('keeps a shown decoy focusable but out of sight', async ({ page }) => {
    await openPlayer(page, { app: undefined });
    const state = await page.evaluate(() => {
      const field = document.createElement('input');
      const decoy = document.createElement('button');
      decoy.className = 'decoy';
      document.body.append(field, decoy);
      // Focus starts on another control, so finding it on the decoy shows that it moved there.
      field.focus();
      decoy.focus();
      const style = getComputedStyle(decoy);
      return { focused: document.activeElement === decoy, opacity: style.opacity, position: style.position };
    });
    // Opacity 0 hides the button yet lets it take focus, which display none or visibility hidden
    // would prevent.
    expect(state).toEqual({ focused: true, opacity: '0', position: 'fixed' });
  });
});
