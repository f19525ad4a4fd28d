/**
 * Region ids mapped to the boxes a pack is cut from.
 */
export declare const PACK_REGIONS: Record<string, number[][]>;
