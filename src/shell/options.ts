/** How requests reach the builder's server. */
export interface RequestOptions {
  url: string;
  /** Parameters sent with every request, in this order, after the capability record. */
  data: Record<string, unknown>;
  method: string;
  concurrent: number;
  timeout: number;
}

/** The merged options of a phone. */
export interface PhoneOptions {
  request: RequestOptions;
  fullscreen: boolean;
  /** True or "full" for the full frame picture, "half" for the short one, anything else for none. */
  background: boolean | string;
  statusbar: boolean;
  storage: boolean;
  files: boolean;
  update: boolean;
  updateSingle: boolean;
  browserHistory: boolean;
  splash: boolean;
  /** "auto" follows the platform, "android" forces the Android look, anything else the default look. */
  style: string;
  app?: string | number;
  screen?: string | number;
  /** The app's publication time in Unix seconds, the first last-update time. */
  published?: number;
}

type DeepPartial<T> = { [K in keyof T]?: T[K] extends object ? DeepPartial<T[K]> | T[K] : T[K] };

/** A configuration as the startup reads it; anything it gives replaces or extends the defaults. */
export type PhoneConfig = DeepPartial<PhoneOptions> & Record<string, unknown>;

/** The defaults that a configuration is merged into. */
export function defaultOptions(): PhoneOptions {
  return {
    request: {
      url: 'index.php',
      data: { option: 'com_corvane', controller: 'appserver' },
      method: 'get',
      concurrent: 10,
      timeout: 15000,
    },
    fullscreen: false,
    background: true,
    statusbar: true,
    storage: false,
    files: false,
    update: false,
    updateSingle: false,
    browserHistory: false,
    splash: false,
    style: 'auto',
  };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function copy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copy);
  if (isPlainObject(value)) return deepMerge({}, value);
  return value;
}

/**
 * Merges `source` into `target` key by key: nested objects merge, any other value replaces, lists are
 * copied so that later changes to the configuration never reach the options.
 */
export function deepMerge<T extends Record<string, unknown>>(target: T, source: Record<string, unknown>): T {
  const result = target as Record<string, unknown>;
  for (const [key, value] of Object.entries(source)) {
    // A configuration is outside input: never let it reach an object's prototype.
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    const current = result[key];
    result[key] = isPlainObject(value) && isPlainObject(current) ? deepMerge({ ...current }, value) : copy(value);
  }
  return target;
}

/** The options of a phone built from a configuration. */
export function mergeOptions(config: PhoneConfig = {}): PhoneOptions {
  return deepMerge(defaultOptions() as unknown as Record<string, unknown>, config) as unknown as PhoneOptions;
}
