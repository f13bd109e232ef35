import { isJsonObject } from '../../data/model/json_readers';

/**
 * One place suggestion of the maps proxy. `lat` and `lng` are empty at first and filled in, as texts, once the
 * place's details have arrived; the same object goes to both callbacks of the search field.
 */
export class BackendPlacePrediction {
  lat?: string;
  lng?: string;

  constructor(
    readonly placeId?: string,
    /** The one-line address shown and written into the field. */
    readonly description?: string,
  ) {}
}

class ShapeError extends Error {}

function optionalText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ShapeError('not a text');
  return value;
}

/**
 * The suggestions of an autocomplete reply, in their order; a missing list is none. A reply of another shape
 * (a list that is not one, an element that is not an object, an id or description that is not a text) is
 * unreadable as a whole and gives null.
 */
export function readPredictions(reply: unknown): BackendPlacePrediction[] | null {
  if (!isJsonObject(reply)) return null;
  const list = reply.predictions;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) return null;
  try {
    return list.map((item: unknown) => {
      if (!isJsonObject(item)) throw new ShapeError('not an object');
      return new BackendPlacePrediction(optionalText(item.place_id), optionalText(item.description));
    });
  } catch (e) {
    if (e instanceof ShapeError) return null;
    throw e;
  }
}

/** A coordinate of the place details as text: a number in its shortest form, a text as it is. */
function coordinateText(value: unknown): string | undefined {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value;
  return undefined;
}

/**
 * The position of a details reply as texts, or null when its "result", "geometry" or "location" is missing;
 * a coordinate that is missing stays undefined.
 */
export function readPlaceLocation(reply: unknown): { lat?: string; lng?: string } | null {
  if (!isJsonObject(reply)) return null;
  const result = reply.result;
  if (!isJsonObject(result)) return null;
  const geometry = result.geometry;
  if (!isJsonObject(geometry)) return null;
  const location = geometry.location;
  if (!isJsonObject(location)) return null;
  return { lat: coordinateText(location.lat), lng: coordinateText(location.lng) };
}
