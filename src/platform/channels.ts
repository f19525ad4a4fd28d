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
