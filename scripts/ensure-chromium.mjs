// Makes sure the browser tests have a Chromium: installs Debian's package when we may (root with
// apt-get), otherwise fails with a message that says how to get one. It never skips the tests.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium, howToGetChromium } from './chromium.mjs';

if (!findChromium()) {
  const canInstall = process.getuid?.() === 0 && existsSync('/usr/bin/apt-get') && !process.env.CHROME_PATH;
  if (canInstall) {
    console.log('Installing Debian\'s chromium for the browser tests...');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
      stdio: 'inherit',
      shell: '/bin/sh',
    });
  }
  if (!findChromium()) {
    console.error(howToGetChromium);
    process.exit(1);
  }
}
