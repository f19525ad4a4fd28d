import type { Clock } from '../../platform/clock';
import type { TrailRoute } from '../models/trail-models';
import type { ExpeditionTripLog } from '../models/trip-models';
import { trailAlongTrack } from './track-trail';

/**
 * A new drivable trail along a logged track: one step per position (start, straight…,
 * destination), each carrying an equal share of the distance. A log records where the rig went,
 * not what the ground asked of it, so no step states a clearance or wading requirement.
 */
export function redriveTrail(log: ExpeditionTripLog, clock: Pick<Clock, 'nowMs'>): TrailRoute {
  return trailAlongTrack({
    id: `redrive_${clock.nowMs()}`,
    title: log.title,
    region: log.region,
    points: log.polylinePoints,
    totalDistanceKm: log.totalDistanceKm,
    estimatedDurationMins: log.durationMinutes,
    maxAltitudeM: log.maxAltitudeM,
    steps: 'every point',
    stepIdPrefix: 'step_',
    startInstruction: `Re-Drive Start: ${log.title}`,
    middleInstruction: (_maneuver, index, count) => `Maintain trail line • Step ${index + 1}/${count}`,
  });
}
