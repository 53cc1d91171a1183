import type { PhoneConfig } from './options';

/** Why the configuration could not be read, in words for the person who deployed the player. */
export class ConfigError extends Error {}

/** Reads the player's configuration from `config.json` beside the page. */
export async function readConfig(url = 'config.json', load: typeof fetch = fetch): Promise<PhoneConfig> {
  let response: Response;
  try {
    response = await load(url, { cache: 'no-store' });
  } catch {
    throw new ConfigError(`The player could not read ${url}: the file could not be loaded.`);
  }
  if (!response.ok) {
    throw new ConfigError(`The player could not read ${url}: the server answered ${response.status}.`);
  }
  const text = await response.text();
  let config: unknown;
  try {
    config = JSON.parse(text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : 'invalid JSON';
    throw new ConfigError(`The player could not read ${url}: it is not valid JSON (${reason}).`);
  }
  if (typeof config !== 'object' || config === null || Array.isArray(config)) {
    throw new ConfigError(`The player could not read ${url}: it must hold one JSON object of options.`);
  }
  return config as PhoneConfig;
}
