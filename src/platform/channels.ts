/** Values the standard method codec carries. */
export type CodecValue = null | boolean | number | string | CodecValue[] | { [key: string]: CodecValue };

export interface MethodCall {
  method: string;
  arguments: CodecValue;
}

/** Error answered by the host for a call it knows but could not complete. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details: CodecValue = null,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** The host has no handler for this method (or no host is attached). */
export class MissingPluginException extends Error {
  constructor(message = 'No implementation found') {
    super(message);
    this.name = 'MissingPluginException';
  }
}

export type MethodCallHandler = (
  call: MethodCall,
) => Promise<CodecValue | undefined> | CodecValue | undefined;

/** A named two-way channel to the native host. */
export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: CodecValue): Promise<CodecValue>;
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** Opens channels by name. */
export interface ChannelHost {
  channel(name: string): MethodChannel;
}

/** Speech: "speak" {"text"} and "stop". */
export const TTS_CHANNEL = 'com.kestrova/tts';
/** Share sheet, link opening and GPX file picking. */
export const NATIVE_CHANNEL = 'com.kestrova/native';
/** Android Auto in-dash display; the host calls in for hazard drops and recentring. */
export const ANDROID_AUTO_CHANNEL = 'com.kestrova.auto/navigation';

/** A value the method codec cannot carry (undefined, a function, a class instance, a cycle…). */
export class CodecValueError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'CodecValueError';
  }
}

/**
 * Checks that `value` is something the method codec carries and answers a deep copy of it, so the
 * two ends of a channel never share mutable lists or maps. Top-level undefined becomes null.
 */
export function encodeCodecValue(value: unknown): CodecValue {
  return value === undefined ? null : copyValue(value, '$', new Set());
}

function copyValue(v: unknown, path: string, ancestors: Set<object>): CodecValue {
  if (v === null || typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string') return v;
  if (typeof v !== 'object') throw new CodecValueError(`Unsupported value at ${path}: ${typeof v}`);
  if (ancestors.has(v)) throw new CodecValueError(`Unsupported value at ${path}: cyclic structure`);
  ancestors.add(v);
  try {
    if (Array.isArray(v)) return v.map((e, i) => copyValue(e, `${path}[${i}]`, ancestors));
    const proto = Object.getPrototypeOf(v);
    if (proto !== Object.prototype && proto !== null) {
      throw new CodecValueError(`Unsupported value at ${path}: ${v.constructor?.name ?? 'object'}`);
    }
    const out: { [key: string]: CodecValue } = {};
    for (const [k, e] of Object.entries(v)) {
      if (e === undefined) throw new CodecValueError(`Unsupported value at ${path}.${k}: undefined`);
      out[k] = copyValue(e, `${path}.${k}`, ancestors);
    }
    return out;
  } finally {
    ancestors.delete(v);
  }
}

/** The argument map of a call, or a PlatformException("INVALID_ARGUMENTS") when it is not a map. */
export function argumentMap(method: string, args: CodecValue): { [key: string]: CodecValue } {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) {
    throw new PlatformException('INVALID_ARGUMENTS', `${method} expects a map of arguments`);
  }
  return args;
}

/** A required text argument, or a PlatformException("INVALID_ARGUMENTS"). */
export function stringArgument(method: string, args: CodecValue, key: string): string {
  const v = argumentMap(method, args)[key];
  if (typeof v !== 'string')
    throw new PlatformException('INVALID_ARGUMENTS', `${method} expects "${key}" as text`);
  return v;
}

/** The exception a host answers for a method it does not implement on `channel`. */
export function missingPlugin(channel: string, method: string): MissingPluginException {
  return new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
}
