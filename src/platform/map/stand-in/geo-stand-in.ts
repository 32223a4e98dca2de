import type { Settings } from '../../../environments/settings';

/** The local stack's geo stand-in, which local builds ask instead of Google. */
export class GeoStandIn {
  constructor(private readonly baseUrl: string) {}

  /** The JSON reply of a GET; rejects on a failed request or an error status. */
  async get(path: string, query: Record<string, string> = {}): Promise<unknown> {
    const url = new URL(path, `${this.baseUrl}/`);
    for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
    const reply = await fetch(url);
    if (!reply.ok) throw new Error(`geo stand-in: ${path} answered ${reply.status}`);
    return reply.json();
  }
}

export function geoStandIn(settings: Settings): GeoStandIn {
  if (settings.geoUrl === undefined)
    throw new Error('a local build needs geoUrl, the geo stand-in');
  return new GeoStandIn(settings.geoUrl);
}
