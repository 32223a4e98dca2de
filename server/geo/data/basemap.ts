import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/** A file served as it is, with the validator a client revalidates its copy by. */
export interface StaticJson {
  body: Buffer;
  etag: string;
}

/**
 * Natural Earth's country outlines at 1:50m as TopoJSON (world-atlas, ISC; the data is public
 * domain): about 750 KB, where the same outlines as GeoJSON take several times that.
 */
export function loadBasemap(): StaticJson {
  const file = createRequire(import.meta.url).resolve('world-atlas/countries-50m.json');
  const body = readFileSync(file);
  const digest = createHash('sha256').update(body).digest('base64url').slice(0, 27);
  return { body, etag: `"${digest}"` };
}
