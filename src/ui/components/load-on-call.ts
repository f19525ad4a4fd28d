/**
 * A stand-in for an async function whose code is fetched on first call: `pick` loads its module
 * and answers the function, which then runs with the same arguments.
 */
export function loadOnCall<A extends unknown[], R>(
  pick: () => Promise<(...args: A) => Promise<R>>,
): (...args: A) => Promise<R> {
  return async (...args) => (await pick())(...args);
}
