// Runs every bench/*.bench.ts against the built player in Chromium, prints the tables and writes
// bench/RESULTS.md. Benchmarks measure; no test asserts a time.
import { readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { createPreviewServer } from '../server/preview-server';
import { findChromium, howToGetChromium } from '../scripts/chromium.mjs';
import type { Benchmark, BenchTable } from './bench-context';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Optional part of a file name: `nav` runs navigation.bench.ts alone.
 */
const only = process.argv[2];

/**
 * Builds a Markdown table. A missing note drops its blank line too, and the empty last element
 * ends the text with a newline, which separates it from the next section. Cells are joined as they
 * are, so a "|" in one would split it.
 */
function formatTable(table: BenchTable): string {
  const head = `| ${table.columns.join(' | ')} |`;
  const rule = `| ${table.columns.map(() => '---').join(' | ')} |`;
  const rows = table.rows.map((row) => `| ${row.join(' | ')} |`);
  return [`## ${table.title}`, '', ...(table.note ? [table.note, ''] : []), head, rule, ...rows, ''].join('\n');
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(howToGetChromium);
  // The preview server runs in this process, on a free port, so nothing outlives the run.
  const server = createPreviewServer({ distDir: join(root, 'dist'), contentDir: join(root, 'demo'), logger: { info: () => undefined, warn: (line) => console.warn(line) } });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking'] });
  const sections: string[] = [];
  try {
    const files = readdirSync(join(root, 'bench'))
      .filter((file) => file.endsWith('.bench.ts'))
      .filter((file) => !only || file.includes(only))
      .sort();
    for (const file of files) {
      // A dynamic import needs a file URL here, as an absolute Windows path is not a valid module
      // specifier.
      const module = (await import(pathToFileURL(join(root, 'bench', file)).href)) as { default: Benchmark };
      for (const table of await module.default({ browser, baseUrl })) {
        const text = formatTable(table);
        console.log(text);
        sections.push(text);
      }
    }
  } finally {
    await browser.close();
    // Open keep-alive connections could hold the server, and with it the process, open after
    // `close()`, so they are dropped as well.
    server.closeAllConnections();
    server.close();
  }
  const header = `# Benchmark results\n\nWritten by \`npm run bench\` on ${new Date().toISOString().slice(0, 10)}, headless Chromium, ${process.platform} ${process.arch}.\n`;
  // A filtered run only prints, so it does not replace the full results with a part of them. A
  // benchmark that throws skips this line too, and the earlier file stays.
  if (!only) writeFileSync(join(root, 'bench', 'RESULTS.md'), [header, ...sections].join('\n'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
