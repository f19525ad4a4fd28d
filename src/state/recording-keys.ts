/** Preference key of the header of the drive being recorded. */
export const RECORDING_KEY = 'kestrova_drive_recording';
/** Preference key of chunk `n` of its points. */
export const recordingChunkKey = (n: number): string => `kestrova_drive_recording_points_${n}`;
