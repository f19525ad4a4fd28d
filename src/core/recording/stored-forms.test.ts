/*
 * Checks that what a recording and the logbook's extras are stored as reads back as the same
 * values, and what happens to text that is damaged or was stored in an earlier form. Recording
 * chunks are strict: a malformed one throws. Trip extras are lenient: a bad entry, profile or
 * track is dropped by itself and the rest is kept. Per-point track figures have their own text, so
 * the extras come back without them.
 */
import { describe, expect, it } from 'vitest';
import { decodeChunk, decodeHeader, encodeChunkOf, encodeHeader, encodePoint } from './recording-format';
import { decodeTrackDetail, decodeTripExtras, encodeTrackDetail, encodeTripExtras } from './trip-extras';

/**
 * One point has no altitude, so null has to survive as null and not turn into 0.
 */
const points = [
  { latitude: 34.1526, longitude: 77.5771, altitudeM: 3520.5, timestampMs: 1_000 },
  { latitude: 34.153, longitude: 77.5772, altitudeM: null, timestampMs: 2_000 },
];

describe('stored recording', () => {
  it('reads back its own chunks and header, and no chunk of another recording', () => {
    const text = encodeChunkOf('trip_1', points.map(encodePoint));
    expect(decodeChunk('trip_1', text)).toEqual(points);
    // A foreign chunk answers null instead of throwing, because the reader treats the two
    // differently: null ends the reading, while an error has the chunk backed up and skipped.
    expect(decodeChunk('trip_2', text)).toBeNull();
    // The null position keeps its place in the list, so positions still line up with hazards by
    // index.
    const header = {
      id: 'trip_1',
      startMs: 5,
      vehicleSpecId: 'v',
      vehicleNickname: 'Rig',
      maxInclineDeg: 12.5,
      maxRollDeg: 3,
      motionMeasured: true,
      hazards: ['🌊 Water', '🪨 Rock'],
      hazardPositions: [{ latitude: 34.15, longitude: 77.58 }, null],
      counts: {
        kept: 2,
        impossible: 3,
        noAccuracy: 1,
        poorAccuracy: 0,
        stale: 0,
        ahead: 1,
        jump: 4,
        tooClose: 9,
      },
    };
    expect(decodeHeader(encodeHeader(header))).toEqual(header);
    // A header stored before hazard positions were kept still reads.
    const { hazardPositions: _at, ...older } = header;
    expect(decodeHeader(JSON.stringify(older))).toEqual({ ...older, hazardPositions: undefined });
  });

  // The second row has latitude, longitude and altitude but no fourth element, so the time reads
  // as undefined and is refused.
  it.each([
    ['not JSON', '{'],
    ['a point without a time', '{"id":"trip_1","p":[[1,2,3]]}'],
    ['points that are not a list', '{"id":"trip_1","p":{}}'],
  ])('throws on a chunk that is %s', (_what, text) => {
    expect(() => decodeChunk('trip_1', text)).toThrow();
  });
});

describe('stored trip extras', () => {
  it('round-trips the motion flag and the profile, and skips entries that make no sense', () => {
    const profile = {
      samples: [
        [0, 100],
        [1.5, 180],
      ] as [number, number][],
      ascentM: 80,
      descentM: 0,
      highestM: 180,
      highestAtKm: 1.5,
    };
    // Neither entry sets `altitudeRecorded`, so decoding derives it from whether there is a
    // profile. The sample figures have few enough decimals to pass through the rounding unchanged.
    const back = decodeTripExtras(
      encodeTripExtras(
        new Map([
          ['a', { motionMeasured: false, profile }],
          ['b', { motionMeasured: true, profile: null }],
        ]),
      ),
    );
    // Kept before the altitude flag and the track were: a profile means altitudes were recorded.
    expect(back.get('a')).toEqual({ motionMeasured: false, profile, altitudeRecorded: true, track: null });
    expect(back.get('b')).toEqual({
      motionMeasured: true,
      profile: null,
      altitudeRecorded: false,
      track: null,
    });
    // "x" is no object and is skipped whole. "y" stays, but its single sample is below the two a
    // profile needs, so the profile becomes null.
    const odd = decodeTripExtras('{"x": 5, "y": {"profile": {"samples": [[0, 1]]}}}');
    expect([...odd.keys()]).toEqual(['y']);
    expect(odd.get('y')?.profile).toBeNull();
  });

  it("round-trips each point's altitude and time and each waypoint's position, stored apart from the extras", () => {
    const track = {
      altitudesM: [3520.46, null, -12.3],
      timesMs: [1_700_000_000_000, 1_700_000_001_000, 1_700_000_060_500],
      waypointPositions: [null, { latitude: 34.1, longitude: 77.5 }],
    };
    const extras = encodeTripExtras(
      new Map([['a', { motionMeasured: true, profile: null, altitudeRecorded: true, track }]]),
    );
    // The track was passed in but is not written with the extras, hence null here.
    expect(decodeTripExtras(extras).get('a')).toEqual({
      motionMeasured: true,
      profile: null,
      altitudeRecorded: true,
      track: null,
    });
    const text = encodeTrackDetail(track);
    // Altitudes are stored to 0.1 m, so 3520.46 returns as 3520.5; times and positions return
    // exactly.
    expect(decodeTrackDetail(text)).toEqual({ ...track, altitudesM: [3520.5, null, -12.3] });
    // Times are kept as offsets from the first, which is shorter than the full figures.
    expect(text).toContain('"dt":[0,1000,60500]');
  });

  it.each([
    ['lists of different lengths', { t0: 1, dt: [0, 1], alt: [1] }],
    ['a time that is not a number', { t0: 1, dt: ['x'], alt: [1] }],
    ['no first time', { dt: [0], alt: [1] }],
  ])('drops a stored track with %s', (_what, track) => {
    // The track is put inline, where older versions kept it. The rows have no waypoint list, which
    // is allowed and reads as empty, so it is not why they fail.
    const back = decodeTripExtras(JSON.stringify({ a: { motionMeasured: true, track } }));
    // A missing entry would give undefined and fail this check, so it also proves that the trip
    // outlives its bad track.
    expect(back.get('a')?.track).toBeNull();
  });
});
