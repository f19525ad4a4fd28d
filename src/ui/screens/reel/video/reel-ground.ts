/**
 * The reel video's ground from the installed vector packs, drawn by the map engine that draws the
 * small maps, at the video's camera and with no tile service: nothing is downloaded for the video.
 */
import { type PackArea, packKinds } from '../../../../core/packs/pack-tiles';
import type { PackTileReader } from '../../../map/packs/pack-tile-reader';
import { REEL_CARD_SCALE, REEL_VIDEO } from './reel-camera';
import type { ReelGround } from './reel-video-export';

// Drawn at the card's size and scaled up to the frame's pixels: roads and names as large, relative
// to the frame, as on the reel card.
const PIXEL_RATIO = REEL_CARD_SCALE;

/** The ground from the vector packs among `packs`; null where none is installed or none covers it. */
export function vectorPackGround(packs: { areas: readonly PackArea[]; reader: PackTileReader }): ReelGround {
  return async ({ centre, zoom }) => {
    const { vector } = packKinds(packs.areas);
    if (vector.length === 0) return null;
    const { mapPicture } = await import('../../../map/engine/map-pictures');
    const picture = await mapPicture({
      latitude: centre.latitude,
      longitude: centre.longitude,
      // The engine's tiles are 512 pixels, and the picture is the card's size.
      zoom: Math.max(0, zoom - 1 - Math.log2(PIXEL_RATIO)),
      width: REEL_VIDEO.width / PIXEL_RATIO,
      height: REEL_VIDEO.height / PIXEL_RATIO,
      pixelRatio: PIXEL_RATIO,
      tileUrlTemplate: null,
      packs: { areas: vector, reader: packs.reader },
    });
    return { image: picture.bitmap, tiles: picture.packTiles };
  };
}
