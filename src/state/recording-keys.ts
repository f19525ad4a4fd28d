import { STORED_KEYS } from '../core/storage/stored-keys';

/** Preference key of the header of the drive being recorded. */
export const RECORDING_KEY = STORED_KEYS.driveRecording.key;
/** Preference key of chunk `n` of its points. */
export { recordingChunkKey } from '../core/storage/stored-keys';
