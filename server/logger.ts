/** Where the preview server writes its request lines and warnings. */
export interface Logger {
  info(line: string): void;
  warn(line: string): void;
}

/** The logger used when none is given: request lines to stdout, warnings to stderr. */
export const consoleLogger: Logger = {
  info: (line) => console.log(line),
  warn: (line) => console.warn(line),
};
