/** Bytes as the container writers build them (an ArrayBuffer underneath, never shared memory). */
export type Bytes = Uint8Array<ArrayBuffer>;
