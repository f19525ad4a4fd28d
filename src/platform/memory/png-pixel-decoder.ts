import { decode } from 'fast-png';
import type { DecodedPixels, PixelDecoder } from '../pixel-decoder';

/** PNG decoding in plain JavaScript, for tests and benchmarks outside a browser. */
export class PngPixelDecoder implements PixelDecoder {
  async decode(bytes: Uint8Array): Promise<DecodedPixels> {
    const png = decode(bytes);
    if (png.depth !== 8 || (png.channels !== 3 && png.channels !== 4)) {
      throw new Error(`unsupported PNG: ${png.channels} channels of ${png.depth} bits`);
    }
    return { width: png.width, height: png.height, channels: png.channels, data: png.data as Uint8Array };
  }
}
