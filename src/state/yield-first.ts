/**
 * Lets the code already running finish before what follows the `await`: a save started with
 * `void saveX(s)` then reads the state as the operation leaves it, after `notifyListeners()`.
 */
export function yieldFirst(): Promise<void> {
  return Promise.resolve();
}
