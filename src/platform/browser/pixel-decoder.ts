import type { DecodedPixels, PixelDecoder } from '../pixel-decoder';

/**
 * The browser's own image decoding: an ImageBitmap drawn on an OffscreenCanvas. Colour conversion
 * and premultiplied alpha are turned off, since elevation tiles carry numbers in their colours.
 */
export class BrowserPixelDecoder implements PixelDecoder {
  private canvas: OffscreenCanvas | null = null;

  async decode(bytes: Uint8Array): Promise<DecodedPixels> {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
      colorSpaceConversion: 'none',
      premultiplyAlpha: 'none',
    });
    try {
      const { width, height } = bitmap;
      if (!this.canvas || this.canvas.width !== width || this.canvas.height !== height) {
        this.canvas = new OffscreenCanvas(width, height);
      }
      const ctx = this.canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) throw new Error('no 2D canvas to decode an image');
      ctx.clearRect(0, 0, width, height);
      ctx.drawImage(bitmap, 0, 0);
      const { data } = ctx.getImageData(0, 0, width, height, { colorSpace: 'srgb' });
      return { width, height, channels: 4, data };
    } finally {
      bitmap.close();
    }
  }
}
