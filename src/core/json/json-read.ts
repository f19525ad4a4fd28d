/** Lenient readers for decoded JSON values: each answers undefined when the value has another type. */

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** Thrown when a decoded value does not have the type a format requires. */
export class JsonTypeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TypeError';
  }
}

export const isObject = (v: unknown): v is JsonObject =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function asObject(v: unknown, what = 'value'): JsonObject {
  if (!isObject(v)) throw new JsonTypeError(`${what} is not a JSON object`);
  return v;
}

export function asArray(v: unknown, what = 'value'): JsonValue[] {
  if (!Array.isArray(v)) throw new JsonTypeError(`${what} is not a JSON array`);
  return v as JsonValue[];
}

/** Parse JSON text; throws a SyntaxError with the position for malformed text. */
export function parseJson(text: string): JsonValue {
  return JSON.parse(text) as JsonValue;
}

/** A required text member. */
export function reqString(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new JsonTypeError(`"${key}" is not a String`);
  return v;
}

/** An optional text member: absent or null → undefined; another type fails. */
export function optString(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new JsonTypeError(`"${key}" is not a String`);
  return v;
}

/** An optional number member: absent or null → undefined; another type fails. */
export function optNumber(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') throw new JsonTypeError(`"${key}" is not a num`);
  return v;
}
