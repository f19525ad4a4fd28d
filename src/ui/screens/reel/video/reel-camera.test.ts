/*
 * Checks that reelFrameCentre inverts the camera's projection: the coordinate it returns,
 * projected again, must land on the frame's middle pixel.
 */
import { describe, expect, it } from 'vitest';
import { latLng } from '../../../../core/geo/lat-lng';
import { REEL_VIDEO, reelCamera, reelFrameCentre } from './reel-camera';

describe('reelFrameCentre', () => {
  it.each([
    ['a track in Ladakh', [latLng(34.05, 77.45), latLng(34.25, 77.75)]],
    ['a single point', [latLng(32.2276, 78.071)]],
    ['a track in the south-west', [latLng(-41.3, -72.9), latLng(-41.1, -72.5)]],
  ])('is the ground under the middle of the frame for %s', (_, track) => {
    const camera = reelCamera(track);
    // The track itself is centred at (540, 840), so returning its middle would fail against y =
    // 960.
    const p = camera.project(reelFrameCentre(camera));
    expect(p.x).toBeCloseTo(REEL_VIDEO.width / 2, 6);
    expect(p.y).toBeCloseTo(REEL_VIDEO.height / 2, 6);
  });
});
