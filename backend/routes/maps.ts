import type { ApiReply } from '../router';
import type { StandInContext } from '../server';

/** A place the stand-in's maps proxy knows. */
export interface StandInPlace {
  placeId: string;
  description: string;
  lat: number;
  lng: number;
}

/** The places the proxy suggests and resolves; their positions are also what reverse geocoding knows. */
export const SEED_PLACES: readonly StandInPlace[] = [
  {
    placeId: 'place-canal-12',
    description: '12 Canal Road, Old Town, North, Freeland',
    lat: 31.5,
    lng: 74.0,
  },
  {
    placeId: 'place-canal-40',
    description: '40 Canal Road, Riverside, North, Freeland',
    lat: 31.52,
    lng: 74.03,
  },
  {
    placeId: 'place-canal-mkt',
    description: 'Canal View Market, Old Town, Freeland',
    lat: 31.49,
    lng: 73.98,
  },
  {
    placeId: 'place-harbour-5',
    description: '5 Harbour Street, Port Bay, South, Freeland',
    lat: 12.5,
    lng: -7.25,
  },
  { placeId: 'place-mill-lane', description: 'Mill Lane 3, Greenfield, Freeland', lat: -33.9, lng: 18.42 },
  { placeId: 'place-cafe-plaza', description: 'Café Plaza 1, Old Town, Freeland', lat: 31.51, lng: 74.01 },
];

/** Reverse geocoding finds a place within this many degrees of the asked position. */
const NEAR = 0.005;

/** A scripted reply, sent byte for byte: for tests of charsets and broken bodies. */
interface ScriptedReply {
  /** The endpoint below the proxy root: "geocode/json", "place/autocomplete/json", "place/details/json". */
  endpoint: string;
  status?: number;
  /** Sent as it is; no header when null. */
  contentType?: string | null;
  bodyBase64: string;
  times?: number;
}

const ROOT = 'maps/google';

/**
 * The backend's maps proxy: reverse geocoding, place search and place details, in the JSON form of the
 * Google Maps web services. It answers with and without a token, as the real proxy does.
 */
export function mapsRoutes(context: StandInContext): void {
  let scripted: ScriptedReply[] = [];
  context.onReset(() => {
    scripted = [];
  });

  // The next requests to an endpoint get these bytes instead (all of them, or `times`).
  context.control.post('maps/replies', (req) => {
    scripted.push(req.body.json as ScriptedReply);
    return { status: 200, body: {} };
  });
  context.control.delete('maps/replies', () => {
    scripted = [];
    return { status: 200, body: {} };
  });

  const register = (endpoint: string, answer: (query: URLSearchParams) => ApiReply) => {
    context.router.get(`${ROOT}/${endpoint}`, (req, res) => {
      const index = scripted.findIndex((entry) => entry.endpoint === endpoint);
      if (index < 0) return answer(req.query);
      const entry = scripted[index];
      if (entry.times !== undefined && --entry.times <= 0) scripted.splice(index, 1);
      const bytes = Buffer.from(entry.bodyBase64, 'base64');
      const headers: Record<string, string | number> = { 'Content-Length': bytes.length };
      if (entry.contentType !== null) headers['Content-Type'] = entry.contentType ?? 'application/json';
      res.writeHead(entry.status ?? 200, headers);
      res.end(bytes);
      return { status: entry.status ?? 200 };
    });
  };

  register('geocode/json', (query) => {
    const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(query.get('latlng') ?? '');
    if (!match) return { status: 200, body: { status: 'INVALID_REQUEST', results: [] } };
    const lat = Number(match[1]);
    const lng = Number(match[2]);
    const found = SEED_PLACES.filter((p) => Math.abs(p.lat - lat) <= NEAR && Math.abs(p.lng - lng) <= NEAR);
    if (found.length === 0) return { status: 200, body: { status: 'ZERO_RESULTS', results: [] } };
    return {
      status: 200,
      body: {
        status: 'OK',
        results: found.map((p) => ({
          place_id: p.placeId,
          formatted_address: p.description,
          geometry: { location: { lat: p.lat, lng: p.lng } },
        })),
      },
    };
  });

  register('place/autocomplete/json', (query) => {
    const input = (query.get('input') ?? '').trim().toLowerCase();
    if (input === '') return { status: 200, body: { status: 'INVALID_REQUEST', predictions: [] } };
    const words = input.split(/\s+/);
    const found = SEED_PLACES.filter((p) => words.every((w) => p.description.toLowerCase().includes(w)));
    return {
      status: 200,
      body: {
        status: found.length === 0 ? 'ZERO_RESULTS' : 'OK',
        predictions: found.map((p) => ({
          place_id: p.placeId,
          description: p.description,
          structured_formatting: { main_text: p.description.split(',')[0] },
        })),
      },
    };
  });

  register('place/details/json', (query) => {
    const place = SEED_PLACES.find((p) => p.placeId === query.get('placeid'));
    if (!place) return { status: 200, body: { status: 'NOT_FOUND' } };
    return {
      status: 200,
      body: {
        status: 'OK',
        result: {
          formatted_address: place.description,
          geometry: { location: { lat: place.lat, lng: place.lng } },
        },
      },
    };
  });
}
