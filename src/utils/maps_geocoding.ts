import { apiSettings } from '../data/api/api_handler';
import { isJsonObject } from '../data/model/json_readers';
import { platformPlacemarks, type LatLng, type Placemark } from './maps_platform_geocoder';
import { doubleText, mapsProxyGet } from './maps_proxy';

export type { LatLng, Placemark } from './maps_platform_geocoder';

/** The proxy's address of a position, or null; never fails. */
async function googleReverseGeocode(position: LatLng): Promise<string | null> {
  const reply = await mapsProxyGet('/geocode/json', [
    ['latlng', `${doubleText(position.latitude)},${doubleText(position.longitude)}`],
  ]);
  if (reply === null || reply.status !== 'OK') return null;
  const results = reply.results;
  if (!Array.isArray(results) || results.length === 0) return null;
  const first: unknown = results[0];
  if (!isJsonObject(first)) return null;
  const address = first.formatted_address;
  return typeof address === 'string' ? address.trim() : null;
}

/** The platform geocoder's address of a position, or null; never fails. */
async function platformPlacemarkAddress(position: LatLng): Promise<string | null> {
  try {
    const placemarks = await platformPlacemarks(position);
    return placemarks.length === 0 ? null : formatPlacemark(placemarks[0]);
  } catch {
    return null;
  }
}

/**
 * One address line from a placemark: the street line (house number and street), else the street, else the
 * name; then district, town, county, region, postal code and country. A part that repeats an earlier one in
 * other letter case is left out. No usable field gives the empty text.
 */
function formatPlacemark(placemark: Placemark): string {
  const streetLine = [placemark.subThoroughfare, placemark.thoroughfare]
    .filter((part) => part.trim() !== '')
    .join(' ')
    .trim();
  const parts: string[] = [];
  const first = [streetLine, placemark.street.trim(), placemark.name.trim()].find((part) => part !== '');
  if (first !== undefined) parts.push(first);
  for (const field of [
    placemark.subLocality,
    placemark.locality,
    placemark.subAdministrativeArea,
    placemark.administrativeArea,
    placemark.postalCode,
    placemark.country,
  ]) {
    const part = field.trim();
    if (part !== '') parts.push(part);
  }
  const seen = new Set<string>();
  const kept = parts.filter((part) => {
    const key = part.toLowerCase();
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return kept.join(', ');
}

/**
 * The address text of a map position: the backend's maps proxy first, the platform geocoder when that gives
 * nothing. Null, or an empty text, means no address; it never fails.
 */
async function addressFromLatLng(position: LatLng): Promise<string | null> {
  const fromProxy = await googleReverseGeocode(position);
  if (fromProxy !== null && fromProxy !== '') return fromProxy;
  return platformPlacemarkAddress(position);
}

export const MapsGeocoding = { addressFromLatLng, formatPlacemark };

/**
 * The address of a picture in the backend's storage folder: the base URL, "/storage/" and the path exactly as
 * received. No path, or an empty one, has no address.
 */
export function storagePictureUrl(path: string | null | undefined): string | undefined {
  if (path === null || path === undefined || path === '') return undefined;
  return `${apiSettings.baseUrl}/storage/${path}`;
}
