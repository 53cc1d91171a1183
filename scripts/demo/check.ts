/**
 * Checks the demo's content files: each is exactly the wrapper around one payload made for its own
 * record, the markup has what the player needs, and every link, tab and picture names something that
 * exists. Run with `npx tsx scripts/demo/check.ts [FOLDER]` (demo/ by default); it prints each
 * screen and exits 1 on a fault.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Window } from 'happy-dom';
import { decodeContentFile } from './content-file';
import { MISSING_SCREEN, NEWS_FEED, NEWS_PAGE, SCREENS } from './ids';

const root = fileURLToPath(new URL('../../', import.meta.url));
/**
 * A folder given on the command line is resolved against the current directory. Pictures are still
 * looked up in the repository's own public/ folder, whichever content folder is checked.
 */
const demo = resolve(process.argv[2] ?? join(root, 'demo'));
/**
 * Captures the type and the id. Names that don't match, such as that of the feeds folder, are
 * skipped without a fault.
 */
const RECORD_FILE = /^(app|screen)_(\d+)$/;

/**
 * Faults are collected instead of thrown, so one run reports them all at the end.
 */
const faults: string[] = [];
const fault = (where: string, what: string) => faults.push(`${where}: ${what}`);

const window = new Window({ url: 'http://127.0.0.1:8080/' });
const document = window.document;

interface Parsed {
  name: string;
  type: 'app' | 'screen';
  id: string;
  /**
   * A detached div around the record's markup. The .screen or .app element is inside it, next to a
   * screen's style element, so queries for them start here.
   */
  root: Element;
}

/**
 * Null and arrays also have the type "object", so both are ruled out before any property is read.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record of a file, parsed into elements, or undefined after reporting what is wrong with it. */
function readRecord(name: string, type: 'app' | 'screen', id: string): Parsed | undefined {
  const payload = decodeContentFile(readFileSync(join(demo, name), 'utf8'));
  // A wrong wrapper and broken JSON both decode to undefined and end here. `void` discards the
  // number that push() returns, so the function returns undefined as its type requires. Faults
  // that make the markup unusable return in this way; the others are noted and reading goes on.
  if (!isObject(payload)) return void fault(name, 'not the wrapper around a JSON object');
  const settings = payload.settings;
  if (!isObject(settings) || settings.main !== id || settings.currentscreen !== null) fault(name, 'settings must be { main: its id, currentscreen: null }');
  const others = Object.keys(payload).filter((key) => key !== 'settings' && key !== type);
  if (others.length > 0) fault(name, `unexpected groups ${others.join(', ')}`);
  const group = payload[type];
  const record = isObject(group) ? group[id] : undefined;
  // The file name, settings.main and the key inside the group must agree: screen_30079 needs
  // "30079" in both places.
  if (!isObject(record)) return void fault(name, `no ${type} record under ${id}`);
  if (typeof record.html !== 'string' || record.html === '') return void fault(name, 'html must be markup');
  if (typeof record.updated !== 'number' || record.updated <= 0) fault(name, 'updated must be a time in seconds');
  if (record.css !== '') fault(name, 'css must be empty');
  const element = document.createElement('div');
  element.innerHTML = record.html;
  // The cast goes through unknown because happy-dom declares its own Element type, apart from the
  // DOM library's.
  return { name, type, id, root: element as unknown as Element };
}

/**
 * Keyed by file name, as in "screen_30079". A record that couldn't be read is left out, so links
 * to it are reported as well. Sorting the names keeps the output in the same order between runs.
 */
const records = new Map<string, Parsed>();
for (const name of readdirSync(demo).sort()) {
  const match = RECORD_FILE.exec(name);
  if (!match) continue;
  const parsed = readRecord(name, match[1] as 'app' | 'screen', match[2] ?? '');
  if (parsed) records.set(name, parsed);
}

/**
 * Tabs are gathered from the apps in a pass of their own, because the later pass over links and
 * data-tab needs the complete set, whichever file comes first.
 */
const tabs = new Map<string, Element>();
for (const record of records.values()) {
  if (record.type !== 'app') continue;
  const app = record.root.querySelector('.app');
  if (!app) {
    fault(record.name, 'no element with class "app"');
    continue;
  }
  if (!app.getAttribute('data-name')) fault(record.name, 'the app element has no data-name');
  const sides = app.querySelectorAll('.app-navigator > .app-navigator-inner > .app-navigator-inner-sides');
  if (sides.length !== 2) fault(record.name, `the strip must hold two panes, not ${sides.length}`);
  const appTabs = app.querySelectorAll('.tab-bar > .tab');
  if (appTabs.length === 0) fault(record.name, 'no tabs');
  for (const tab of appTabs) {
    // "tab8531" gives "8531", the bare form that data-tab and "tab" links use.
    const tabId = /^tab(\d+)$/.exec(tab.id)?.[1];
    if (!tabId) fault(record.name, `tab id "${tab.id}" is not "tab" and a number`);
    else if (tabs.has(tabId)) fault(record.name, `tab ${tabId} is in two apps`);
    else tabs.set(tabId, tab);
    if (!tab.querySelector('.icon svg') || !tab.querySelector('.label')?.textContent) fault(record.name, `tab ${tab.id} needs an icon and a label`);
  }
}

/**
 * Undefined both when there is no such record and when its markup has no .screen element.
 */
const screenOf = (id: string) => records.get(`screen_${id}`)?.root.querySelector('.screen') ?? undefined;

function checkLink(where: string, link: Element): void {
  const type = link.getAttribute('data-linktype') ?? '';
  const href = link.getAttribute('data-href') ?? '';
  switch (type) {
    case 'screen': {
      // This link is meant to lead nowhere, so it is passed before the lookup.
      if (href === MISSING_SCREEN) break;
      const target = screenOf(href);
      if (!target) fault(where, `links to screen ${href}, which has no file`);
      const selector = link.getAttribute('data-element');
      // The selector is tried inside the target screen, so "#open-mic" must exist on the very
      // screen that the link opens.
      if (target && selector && !target.querySelector(selector)) fault(where, `screen ${href} has no element ${selector}`);
      break;
    }
    case 'tab':
      if (!tabs.has(href)) fault(where, `links to tab ${href}, which no app has`);
      break;
    case 'app':
      if (!records.has(`app_${href}`)) fault(where, `links to app ${href}, which has no file`);
      break;
    case 'back':
      // An empty href is valid here: it means going back through the history.
      if (href !== '' && !screenOf(href)) fault(where, `goes back to screen ${href}, which has no file`);
      break;
    case 'web':
      if (href !== NEWS_PAGE || !existsSync(join(demo, href))) fault(where, `web link to ${href}, not a page of the demo`);
      break;
    case 'remote':
      if (href !== NEWS_FEED || !existsSync(join(demo, href))) fault(where, `remote link to ${href}, not the demo's feed`);
      break;
    default:
      fault(where, `link type "${type}" is not one the demo uses`);
  }
}

const listing: string[] = [];
// The second pass needs both maps filled, as links may point forward to records that come later in
// the order.
for (const record of records.values()) {
  for (const link of record.root.querySelectorAll('[data-linktype]')) checkLink(record.name, link);
  for (const image of record.root.querySelectorAll('img')) {
    const src = image.getAttribute('src') ?? '';
    if (!existsSync(join(root, 'public', src))) fault(record.name, `picture ${src} is not in public/`);
  }
  if (record.type !== 'screen') continue;
  const screen = record.root.querySelector('.screen');
  if (!screen) {
    fault(record.name, 'no element with class "screen"');
    continue;
  }
  if (screen.id !== `screen${record.id}`) fault(record.name, `screen element id "${screen.id}"`);
  const title = screen.querySelector('.header .title span')?.textContent ?? '';
  if (title === '') fault(record.name, 'no title');
  // `:scope >` demands that the items area be a direct child of the screen, so a match nested
  // deeper in the content doesn't pass.
  if (!screen.querySelector(':scope > .items.scrolling > .items-inner')) fault(record.name, 'no scrolling items area');
  const tab = screen.getAttribute('data-tab');
  if (tab !== null && !tabs.has(tab)) fault(record.name, `data-tab ${tab} names no tab`);
  const tabsDisplay = screen.getAttribute('data-tabs');
  if (tabsDisplay !== null && tabsDisplay !== 'hide' && tabsDisplay !== 'float') fault(record.name, `data-tabs "${tabsDisplay}"`);
  const back = screen.querySelectorAll('.header > .back[data-linktype="back"]');
  if (back.length > 1) fault(record.name, 'more than one back element');
  // For the loyalty card this gives "30084  Loyalty card  (tab 8531, back to 30085; 4 items)".
  // Parts that don't apply are empty strings, which filter(Boolean) removes before joining.
  const notes = [tab ? `tab ${tab}` : '', back.length ? `back${back[0]?.getAttribute('data-href') ? ` to ${back[0]?.getAttribute('data-href')}` : ''}` : '', tabsDisplay ? `tabs ${tabsDisplay}` : ''];
  listing.push(`${record.id}  ${title}  (${notes.filter(Boolean).join(', ')}; ${screen.querySelectorAll('.item').length} items)`);
}

/**
 * These counts are exact, so adding a picture to the gallery, for example, means raising its 12 to
 * 13.
 */
const counts: [string, string, number][] = [
  [SCREENS.menuAtoZ, '.item.link', 500],
  [SCREENS.menu, '.item.link', 40],
  [SCREENS.gallery, '.item.gallery', 12],
];
for (const [id, selector, expected] of counts) {
  const found = screenOf(id)?.querySelectorAll(selector).length ?? 0;
  if (found !== expected) fault(`screen_${id}`, `${found} elements ${selector}, not ${expected}`);
}

// Every screen can be reached by tapping, starting from the apps' tabs; a back target counts.
const reached = new Set<string>();
/**
 * The walk starts from the tabs of all apps at once, so "tab" links need no following: their
 * targets are already in the queue. Taking links from the end changes the order of visits but not
 * the set of screens reached.
 */
const queue = [...tabs.values()];
while (queue.length > 0) {
  const link = queue.pop();
  const type = link?.getAttribute('data-linktype');
  if (!link || (type !== 'screen' && type !== 'back')) continue;
  const id = link.getAttribute('data-href') ?? '';
  // Skipping screens already reached is what ends the walk, since screens link back to one
  // another. Ids without a screen are skipped too; checkLink deals with those.
  if (reached.has(id) || !screenOf(id)) continue;
  reached.add(id);
  queue.push(...(records.get(`screen_${id}`)?.root.querySelectorAll('[data-linktype]') ?? []));
}
for (const record of records.values()) {
  if (record.type === 'screen' && !reached.has(record.id)) fault(record.name, 'no tap leads to it');
}

console.log(listing.join('\n'));
// The window is closed before the exit status is decided, so both outcomes pass through here. The
// listing is printed either way, and the success line appears when no fault was found.
await window.happyDOM.close();
if (faults.length > 0) {
  console.error(`\n${faults.length} faults:\n${faults.join('\n')}`);
  process.exit(1);
}
console.log(`\ndemo: ${records.size} content files, all well-formed`);
