import { showSnack } from './snack-bar';

/** Said where the driver tapped when the code behind it could not be fetched. */
const CODE_FAILED =
  '⚠️ The window could not open: part of the app did not load. Check the connection and tap again.';

/**
 * A stand-in for an async function whose code is fetched on first call: `pick` loads its module
 * and answers the function, which then runs with the same arguments. When the code cannot be
 * fetched it says so in a notice and answers undefined; the next call asks `pick` again.
 */
export function loadOnCall<A extends unknown[], R>(
  pick: () => Promise<(...args: A) => Promise<R>>,
): (...args: A) => Promise<R | undefined> {
  return async (...args) => {
    let run: (...args: A) => Promise<R>;
    try {
      run = await pick();
    } catch {
      showSnack(CODE_FAILED, { tone: 'red', durationMs: 6000 });
      return undefined;
    }
    return run(...args);
  };
}
