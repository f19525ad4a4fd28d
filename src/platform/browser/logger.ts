import type { Logger } from '../logger';

export const consoleLogger: Logger = {
  debug: (line) => console.debug(line),
};
