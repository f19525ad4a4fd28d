/// <reference lib="webworker" />
// Contours the heights of one tile at a time into a vector tile, off the page's thread: marching
// squares over every level of a tile takes tens of milliseconds.

import { encodeContours } from '../../../core/terrain/contour-tiles';
import type { ContourJob, ContourReply } from './contour-maker';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (e: MessageEvent<ContourJob>) => {
  const { id, z, units, width, span, values } = e.data;
  let reply: ContourReply;
  try {
    const grid = { width, height: width, values: new Float32Array(values) };
    const bytes = encodeContours({ grid, span }, z, units);
    const data = bytes
      ? (bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer)
      : null;
    reply = { id, ok: true, data };
  } catch (err) {
    reply = { id, ok: false, message: err instanceof Error ? err.message : String(err) };
  }
  scope.postMessage(reply, reply.ok && reply.data ? [reply.data] : []);
};
