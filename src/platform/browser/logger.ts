import type { Logger } from '../logger';

/** Debug lines to the browser console. */
export const consoleLogger: Logger = {
  debug: (line) => console.debug(line),
};
