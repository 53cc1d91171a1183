/** The page-wide entries through which a shell, a test or a deployer's script reaches the player. */
export interface PageGlobals {
  set(name: string, value: unknown): void;
  get(name: string): unknown;
}

/** The globals of this page's window. */
export const windowGlobals: PageGlobals = {
  set(name, value) {
    (window as unknown as Record<string, unknown>)[name] = value;
  },
  get(name) {
    return (window as unknown as Record<string, unknown>)[name];
  },
};
