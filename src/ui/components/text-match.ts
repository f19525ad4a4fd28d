/** Small text rules shared by screens and dialogs. */

/** Lower-cased letters a–z only, for matching country texts against region chips. */
export function lettersOnly(text: string): string {
  return text.toLowerCase().replace(/[^a-z]/g, '');
}

/** Part of an id after its last "_" (the whole id when it has none). */
export function idSuffix(id: string): string {
  const i = id.lastIndexOf('_');
  return i >= 0 ? id.slice(i + 1) : id;
}
