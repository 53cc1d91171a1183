/**
 * Writes the demo app's content files into demo/: the two app records and every screen.
 * Run with `npx tsx scripts/demo/build.ts`; the files it writes are committed.
 */
import { readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { apps, roasteryScreens } from './apps';
import { cafeScreens } from './cafe-screens';
import { encodeContentFile, fileName, payloadOf, type RecordType } from './content-file';
import { infoScreens } from './info-screens';
import { screen } from './markup';
import { menuScreens } from './menu-screens';

const demo = fileURLToPath(new URL('../../demo/', import.meta.url));
const RECORD_FILE = /^(app|screen)_\d+$/;

const files = new Map<string, string>();
function add(type: RecordType, id: string, html: string): void {
  const name = fileName(type, id);
  if (files.has(name)) throw new Error(`${name} is made twice`);
  files.set(name, encodeContentFile(payloadOf(type, id, html)));
}

for (const [id, html] of Object.entries(apps)) add('app', id, html);
for (const demoScreen of [...cafeScreens, ...menuScreens, ...infoScreens, ...roasteryScreens]) add('screen', demoScreen.id, screen(demoScreen));

// Record files that the demo no longer has would still be served, so they go.
for (const name of readdirSync(demo)) {
  if (RECORD_FILE.test(name) && !files.has(name)) rmSync(join(demo, name));
}
for (const [name, text] of files) writeFileSync(join(demo, name), text);
console.log(`demo: wrote ${files.size} content files`);
