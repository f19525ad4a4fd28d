/** "5/3/2025": day, month and year in local time without leading zeros. */
export function recordedOnText(d: Date): string {
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}
