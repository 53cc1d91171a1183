import './styles/index.css';
import { createNamespace } from './namespace';
import { browserShell } from './platform/shell';
import { Phone } from './shell/phone';
import { browserEnvironment } from './shell/phone-environment';
import { ConfigError, readConfig } from './shell/startup-config';
import { showStartupError } from './ui/startup-error';

// The flags are set up first, so that their device-ready listener runs before ours.
const page = createNamespace();

function documentReady(): Promise<void> {
  if (browserShell.present) return new Promise((resolve) => browserShell.on('deviceready', () => resolve()));
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

async function start(): Promise<void> {
  // The configuration is read while the shell gets ready; the phone is built only when both are done.
  const [config] = await Promise.all([readConfig(), documentReady()]);
  const phone = new Phone(config, browserEnvironment(page.flags, page.objects));
  document.body.appendChild(phone.toElement());
}

start().catch((error: unknown) => {
  const message = error instanceof ConfigError ? error.message : `The player could not start: ${String(error)}`;
  showStartupError(message);
});
