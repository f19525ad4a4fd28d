// npm run packs -- …: cuts the offline packs of catalogue regions from a planet-scale archive.
//   --source A     vector (or raster) PMTiles archive, a file or an http(s) URL read by ranges
//   --terrain A    terrarium terrain archive (e.g. Mapterhorn), cut into {id}.terrain.pmtiles
//   --regions L    catalogue ids, comma-separated, or "all" (default in_ladakh)
//   --maxzoom Z    last zoom of the map packs (default 14); --terrain-maxzoom Z (default 12)
//   --out DIR      where the packs and their list (index.json) go (default packs/)
// Prints each pack's size; the list is rewritten from the folder's packs at the end.
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { cutPack, openSource } from './pack-cut.mjs';
import { packIndexOf } from './pack-host.mjs';
import { PACK_REGIONS } from './pack-regions.mjs';
import { root } from './tools.mjs';

const { values } = parseArgs({
  options: {
    source: { type: 'string' },
    terrain: { type: 'string' },
    regions: { type: 'string', default: 'in_ladakh' },
    maxzoom: { type: 'string', default: '14' },
    'terrain-maxzoom': { type: 'string', default: '12' },
    out: { type: 'string', default: path.join(root, 'packs') },
  },
});

function fail(text) {
  console.error(`packs: ${text}`);
  process.exit(2);
}

if (!values.source && !values.terrain) fail('give --source and/or --terrain (a file or an http(s) URL)');
const ids =
  values.regions === 'all' ? Object.keys(PACK_REGIONS) : values.regions.split(',').map((s) => s.trim());
for (const id of ids)
  if (!PACK_REGIONS[id]) fail(`${id} is not a catalogue region (${Object.keys(PACK_REGIONS).join(', ')})`);
const zoom = (text, what) => {
  const z = Number(text);
  if (!Number.isInteger(z) || z < 0 || z > 16) fail(`${what} must be a whole zoom from 0 to 16`);
  return z;
};
const maxZoom = zoom(values.maxzoom, '--maxzoom');
const terrainMaxZoom = zoom(values['terrain-maxzoom'], '--terrain-maxzoom');
mkdirSync(values.out, { recursive: true });

const jobs = [
  ...(values.source ? [{ from: values.source, suffix: '.pmtiles', maxZoom }] : []),
  ...(values.terrain ? [{ from: values.terrain, suffix: '.terrain.pmtiles', maxZoom: terrainMaxZoom }] : []),
];
let failed = 0;
for (const job of jobs) {
  const source = openSource(job.from);
  try {
    for (const id of ids) {
      const file = path.join(values.out, `${id}${job.suffix}`);
      const partial = `${file}.part`;
      const started = Date.now();
      try {
        const r = await cutPack({
          source,
          boxes: PACK_REGIONS[id],
          maxZoom: job.maxZoom,
          out: partial,
          name: id,
        });
        // Only a whole pack takes the name a host serves.
        renameSync(partial, file);
        const seconds = (Date.now() - started) / 1000;
        console.log(
          `${path.basename(file)}: ${(r.bytes / 1e6).toFixed(2)} MB, ${r.tiles} tiles, ` +
            `${(r.readBytes / 1e6).toFixed(2)} MB read in ${seconds.toFixed(1)} s`,
        );
      } catch (e) {
        rmSync(partial, { force: true });
        failed++;
        console.error(`${path.basename(file)}: not made: ${e.message}`);
      }
    }
  } finally {
    source.close();
  }
}
const index = packIndexOf(values.out);
writeFileSync(path.join(values.out, 'index.json'), `${JSON.stringify(index, null, 2)}\n`);
console.log(`${path.join(values.out, 'index.json')}: ${index.packs.length} packs listed`);
process.exit(failed > 0 ? 1 : 0);
