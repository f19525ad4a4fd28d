/*
 * Exercises the way map tiles for a reel are planned, looked up and cut, with in-memory sources in
 * place of real packs and caches. Blobs carry their own tile key as text, and the fake decoder
 * copies that text onto the image, so an expected key proves which tile was drawn. The plan is
 * tested first, then the fallback to coarser tiles, then the separate lookups. A source that fails
 * must answer null, since a rejection would make the whole load reject.
 */
import { describe, expect, it } from 'vitest';
import { latLng } from '../../../../core/geo/lat-lng';
import { REEL_VIDEO, reelCamera, reelTilePlan, type TilePlace } from './reel-camera';
import { cachedTiles, firstTileOf, loadReelTiles, packTiles, type TileLookup } from './reel-tiles';

const blobOf = (key: string) => new Blob([key]);
const lookupOf =
  (keys: string[]): TileLookup =>
  async (z, x, y) =>
    keys.includes(`${z}/${x}/${y}`) ? blobOf(`${z}/${x}/${y}`) : null;
// Decodes to a 256-pixel "image" that remembers which tile it came from.
const decode = async (b: Blob) => ({ key: await b.text(), width: 256 }) as unknown as CanvasImageSource;

describe('reel map tiles', () => {
  // A tile drawn at zoom z spans 256 × 2^(zoom − z) pixels. With z one below the whole part of the
  // zoom, that runs from 512 up to just under 1024: zoom 10.5 gives z 9 and about 724 pixels.
  it('covers the whole frame one zoom below the display zoom, each tile 512 to 1024 pixels wide', () => {
    const camera = reelCamera([latLng(32.2276, 78.071), latLng(32.4842, 77.6174)]);
    const plan = reelTilePlan(camera);
    expect(plan.every((t) => t.z === Math.floor(camera.zoom) - 1)).toBe(true);
    expect(plan[0].size).toBeGreaterThanOrEqual(512);
    expect(plan[0].size).toBeLessThan(1024);
    // Right and bottom edges are exclusive, so the last pixel of the frame is width − 1 or height
    // − 1.
    const covered = (x: number, y: number) =>
      plan.some((t) => x >= t.dx && x < t.dx + t.size && y >= t.dy && y < t.dy + t.size);
    for (const [x, y] of [
      [0, 0],
      [REEL_VIDEO.width - 1, 0],
      [0, REEL_VIDEO.height - 1],
      [REEL_VIDEO.width - 1, REEL_VIDEO.height - 1],
      [540, 960],
    ]) {
      expect(covered(x, y)).toBe(true);
    }
  });

  it('fills a missing tile from the covering part of the nearest coarser tile, up to three levels up', async () => {
    const place = (z: number, x: number, y: number): TilePlace => ({ z, x, y, dx: 10, dy: 20, size: 600 });
    // Halving 100/100 four times gives 6/6/6, which does cover the place but lies one level beyond
    // the limit, so that place is dropped from the result.
    const plan = [place(10, 730, 410), place(10, 731, 411), place(10, 100, 100)];
    // 730/410 is held; 731/411 only as its grandparent 8/182/102; 100/100 not within three levels.
    const tiles = await loadReelTiles(plan, lookupOf(['10/730/410', '8/182/102', '6/6/6']), decode);
    // At two levels up a 256-pixel image splits into 4 × 4 parts of 64. Both 731 and 411 leave
    // remainder 3 when divided by 4, so the cut starts at 192, 192.
    expect(tiles.map((t) => [(t.image as unknown as { key: string }).key, t.sx, t.sy, t.sw])).toEqual([
      ['10/730/410', 0, 0, 256],
      ['8/182/102', 3 * 64, 3 * 64, 64],
    ]);
    // Falling back shrinks only the source square; the destination stays as planned.
    expect(tiles[1]).toMatchObject({ dx: 10, dy: 20, size: 600, sh: 64 });
  });

  it('asks the sources in order and stops at the first that holds the tile', async () => {
    const asked: string[] = [];
    const source =
      (name: string, holds: boolean): TileLookup =>
      async () => {
        asked.push(name);
        return holds ? blobOf(name) : null;
      };
    const hit = await firstTileOf([source('pack', false), source('seen', true), source('never', true)])(
      1,
      0,
      0,
    );
    expect(await hit?.text()).toBe('seen');
    expect(asked).toEqual(['pack', 'seen']);
  });

  it('reads only readable cached answers and never throws', async () => {
    // The second answer is a normal 200 response whose own `type` property hides the built-in one,
    // so only the check for opaque answers can reject it.
    const answers: Record<string, Response> = {
      'https://t.example/5/1/2.png?app=k': new Response('png'),
      'https://t.example/5/1/3.png?app=k': Object.defineProperty(new Response('x'), 'type', {
        value: 'opaque',
      }),
      'https://t.example/5/1/4.png?app=k': new Response('gone', { status: 404 }),
    };
    const storage = {
      open: async () => ({ match: async (url: string) => answers[url] }),
    } as unknown as CacheStorage;
    const seen = cachedTiles('https://t.example/{z}/{x}/{y}.png?app=k', 'tiles', storage);
    expect(await (await seen(5, 1, 2))?.text()).toBe('png');
    expect(await seen(5, 1, 3)).toBeNull();
    expect(await seen(5, 1, 4)).toBeNull();
    expect(await seen(5, 1, 5)).toBeNull();
    // Opening the cache rejects here, and the lookup must turn that into a miss.
    const broken = { open: async () => Promise.reject(new Error('no cache')) } as unknown as CacheStorage;
    expect(await cachedTiles('https://t.example/{z}/{x}/{y}.png', 'tiles', broken)(1, 1, 1)).toBeNull();
    expect(await cachedTiles('https://t.example/{z}/{x}/{y}.png', 'tiles', undefined)(1, 1, 1)).toBeNull();
  });

  it("reads pack tiles up to the pack's last zoom and leaves deeper ones to the coarser levels", async () => {
    const leh = {
      packId: 'in_ladakh',
      bounds: { west: 77.35, south: 33.95, east: 77.85, north: 34.35 },
      minZoom: 6,
      maxZoom: 12,
      vector: false,
    };
    const read = async (src: { packId: string; z: number; x: number; y: number }) =>
      blobOf(`${src.packId}:${src.z}/${src.x}/${src.y}`);
    const lookup = packTiles([leh], read);
    // Leh at zoom 12 is tile 2930/1634; at 13 the pack would have to scale it up.
    expect(await (await lookup(12, 2930, 1634))?.text()).toBe('in_ladakh:12/2930/1634');
    expect(await lookup(13, 5860, 3268)).toBeNull();
    // Tile 5/22/12 contains the pack's area, so its null comes from the zoom being below 6 and not
    // from the place.
    expect(await lookup(5, 22, 12)).toBeNull();
    expect(await lookup(12, 100, 100)).toBeNull();
    // Halving 5861/3269 gives 2930/1634 with remainder 1 on both axes, hence the lower right
    // quarter of the 256-pixel image.
    const tiles = await loadReelTiles([{ z: 13, x: 5861, y: 3269, dx: 0, dy: 0, size: 700 }], lookup, decode);
    expect(tiles.map((t) => [(t.image as unknown as { key: string }).key, t.sx, t.sy, t.sw])).toEqual([
      ['in_ladakh:12/2930/1634', 128, 128, 128],
    ]);
    // The lookup has to await the read inside its try block; returning the bare promise would let
    // this rejection escape.
    const broken = packTiles([leh], async () => {
      throw new Error('corrupt archive');
    });
    expect(await broken(12, 2930, 1634)).toBeNull();
  });
});
