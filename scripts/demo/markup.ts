/** Builders of the demo's screen markup, in the shape that the app builder writes. */

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** Text as markup: safe in element content and in double-quoted attribute values. */
export function escape(text: string): string {
  return text.replace(/[&<>"]/g, (char) => ENTITIES[char] ?? char);
}

function attributes(pairs: Record<string, string | undefined>): string {
  return Object.entries(pairs)
    .filter((pair): pair is [string, string] => pair[1] !== undefined)
    .map(([name, value]) => ` ${name}="${escape(value)}"`)
    .join('');
}

/** The link types the demo's rows use. */
export type LinkType = 'screen' | 'tab' | 'app' | 'web' | 'remote';

/** Where a row links to, and how. */
export interface Link {
  type: LinkType;
  href: string;
  /** A selector of the element that the target screen opens scrolled to. */
  element?: string;
  /** The mode of a `web` link; the builder writes "normal" for the default. */
  weblinktype?: string;
}

/** A row with a title and an optional grey second line; with a link it ends in a chevron. */
export function row(title: string, text?: string, link?: Link, id?: string): string {
  const classes = link ? 'item link' : 'item';
  const linkAttributes = link
    ? { 'data-linktype': link.type, 'data-href': link.href, 'data-element': link.element, 'data-weblinktype': link.weblinktype }
    : {};
  const second = text === undefined ? '' : `<div class="text">${escape(text)}</div>`;
  const arrow = link ? '<div class="link-arrow"></div>' : '';
  return `<div${attributes({ class: classes, id, ...linkAttributes })}><div class="title">${escape(title)}</div>${second}${arrow}</div>`;
}

/** A linked row. */
export function linkRow(title: string, text: string | undefined, type: LinkType, href: string, extra: Omit<Link, 'type' | 'href'> = {}): string {
  return row(title, text, { type, href, ...extra });
}

/** A section heading between rows. */
export function divider(text: string, id?: string): string {
  return `<div${attributes({ class: 'divider', id })}>${escape(text)}</div>`;
}

/** Paragraphs of running text in one row. */
export function prose(...paragraphs: string[]): string {
  return `<div class="item prose">${paragraphs.map((paragraph) => `<p>${escape(paragraph)}</p>`).join('')}</div>`;
}

/** A picture from public/gallery/, cropped to a band across the screen. */
export function picture(file: string, alt: string): string {
  return `<div class="item picture"><img src="gallery/${escape(file)}" alt="${escape(alt)}" width="640" height="960"></div>`;
}

/** What a screen is made of. */
export interface DemoScreen {
  id: string;
  title: string;
  /** Rows and other content of the scrolling items area. */
  body: string;
  /** The tab that the screen selects. */
  tab?: string;
  /** A back button; `href` names the screen it goes back to instead of the history's. */
  back?: boolean | { href: string };
  tabs?: 'hide' | 'float';
  /** The screen's classes besides "screen"; "list" when not given. */
  classes?: string;
  /** Rules for this screen alone; `&` stands for its own selector. */
  style?: string;
}

// Touches that the player's style sheet leaves to the screens that use them.
const TOUCHES: { marker: string; rules: string }[] = [
  {
    marker: 'class="divider"',
    rules: '& .divider{padding:22px 16px 7px;color:#6d6d72;font-size:13px;line-height:16px;text-transform:uppercase;letter-spacing:.02em}',
  },
  {
    marker: 'class="item prose"',
    rules: '& .prose p{margin:0 0 10px;font-size:16px;line-height:22px}& .prose p:last-child{margin-bottom:0}',
  },
  {
    marker: 'class="item picture"',
    rules: '& .picture{padding:0}& .picture img{display:block;width:100%;height:150px;object-fit:cover}',
  },
];

/** The markup of a screen record: its own style rules, then the screen element. */
export function screen(demoScreen: DemoScreen): string {
  const selector = `#screen${demoScreen.id}`;
  const rules = TOUCHES.filter((touch) => demoScreen.body.includes(touch.marker)).map((touch) => touch.rules);
  if (demoScreen.style) rules.push(demoScreen.style);
  const style = rules.length > 0 ? `<style>${rules.join('').replaceAll('&', selector)}</style>` : '';
  const back = demoScreen.back
    ? `<div${attributes({ class: 'back', 'data-linktype': 'back', 'data-href': typeof demoScreen.back === 'object' ? demoScreen.back.href : undefined })}>Back</div>`
    : '';
  const screenAttributes = attributes({
    class: `screen ${demoScreen.classes ?? 'list'}`,
    id: `screen${demoScreen.id}`,
    'data-tab': demoScreen.tab,
    'data-tabs': demoScreen.tabs,
  });
  return (
    `${style}<div${screenAttributes}>` +
    `<div class="header"><div class="background"></div>${back}<div class="title"><span>${escape(demoScreen.title)}</span></div></div>` +
    `<div class="items scrolling"><div class="items-inner">${demoScreen.body}</div></div></div>`
  );
}
