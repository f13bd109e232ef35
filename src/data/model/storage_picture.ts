import { apiSettings } from '../api/api_handler';

/**
 * The address of a picture the backend names by a path in its storage folder (a logo, a cover, an avatar,
 * a menu item's picture): the base URL, "/storage/" and the path exactly as received. None for no path.
 */
export function storagePictureUrl(
  path: string | null | undefined,
  baseUrl: string = apiSettings.baseUrl,
): string | undefined {
  if (path === undefined || path === null || path === '') return undefined;
  return `${baseUrl}/storage/${path}`;
}

/** Order lines also carry full addresses: a value beginning with "http" is used as it is, a blank one is none. */
export function orderLinePictureUrl(
  value: string | null | undefined,
  baseUrl: string = apiSettings.baseUrl,
): string | undefined {
  if (value === undefined || value === null || value.trim() === '') return undefined;
  return value.startsWith('http') ? value : storagePictureUrl(value, baseUrl);
}
