// @vitest-environment node
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseCliOptions, REPOSITORY_ROOT } from '../../server/cli-options';

describe('parseCliOptions', () => {
  it('serves the demo with the build of the repository on 127.0.0.1:8080 by default, wherever it runs', () => {
    // The working folder given here differs from the repository, which shows that the default
    // folders do not depend on it.
    expect(parseCliOptions([], '/somewhere/else')).toEqual({
      port: 8080,
      host: '127.0.0.1',
      contentDir: join(REPOSITORY_ROOT, 'demo'),
      distDir: join(REPOSITORY_ROOT, 'dist'),
      requestPath: 'index.php',
      contentLabel: 'demo',
    });
  });

  it('takes every flag, resolving folders from the working folder', () => {
    // Both spellings of a flag are covered, with a space and with an equals sign. The entry loses
    // its leading slash, while the content label stays as typed.
    expect(parseCliOptions(['--port', '9000', '--host', '0.0.0.0', '--content', 'apps/shop', '--dist=build', '--entry', '/api/app.php'], '/work/x')).toEqual({
      port: 9000,
      host: '0.0.0.0',
      contentDir: '/work/x/apps/shop',
      distDir: '/work/x/build',
      requestPath: 'api/app.php',
      contentLabel: 'apps/shop',
    });
  });

  // Rows are arrays that vitest spreads into arguments, hence the second pair of brackets around
  // an argument list. 70000 lies above the highest port, 65535.
  it.each([
    [['--port', 'eighty']],
    [['--port', '70000']],
    [['--port', '-1']],
    [['--port', '80.5']],
    [['--port']],
    [['--host', '']],
    [['--entry', '']],
    [['--entry', '../index.php']],
    [['--entry', 'api/./app']],
    [['--entry', 'index.php?x=1']],
    [['--verbose']],
    [['demo']],
  ])('refuses %j', (args) => {
    expect(() => parseCliOptions(args)).toThrow();
  });
});
