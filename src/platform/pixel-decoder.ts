/** Turns the bytes of an image (a PNG or WebP tile) into its pixels, as stored: no colour management. */

/** An image's pixels, row by row from the top-left, `channels` bytes each (RGB or RGBA). */
export interface DecodedPixels {
  readonly width: number;
  readonly height: number;
  readonly channels: 3 | 4;
  readonly data: Uint8Array | Uint8ClampedArray;
}

export interface PixelDecoder {
  /** Rejects when the bytes are not an image this decoder reads. */
  decode(bytes: Uint8Array): Promise<DecodedPixels>;
}
