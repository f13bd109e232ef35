import { Platform } from 'react-native';

/** A map position in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** One result of the platform geocoder; a field the platform leaves out is the empty text. */
export interface Placemark {
  name: string;
  street: string;
  country: string;
  postalCode: string;
  administrativeArea: string;
  subAdministrativeArea: string;
  locality: string;
  subLocality: string;
  /** The street's name. */
  thoroughfare: string;
  /** The house number. */
  subThoroughfare: string;
}

/**
 * The device's placemarks of a position, in the device's language. The web has no platform geocoder, so it
 * knows none. On Android the system geocoder answers only once the app may use the location; otherwise, like
 * any failure of the geocoder, the call fails and the caller treats it as no place.
 */
export async function platformPlacemarks(position: LatLng): Promise<Placemark[]> {
  if (Platform.OS === 'web') return [];
  // The location module loads with the first look-up, not with the app.
  const { reverseGeocodeAsync } = await import('expo-location');
  const found = await reverseGeocodeAsync({
    latitude: position.latitude,
    longitude: position.longitude,
  });
  return found.map((address) => ({
    name: address.name ?? '',
    // The platform gives the street's name alone; the whole street line is built from it and the number.
    street: address.street ?? '',
    country: address.country ?? '',
    postalCode: address.postalCode ?? '',
    administrativeArea: address.region ?? '',
    subAdministrativeArea: address.subregion ?? '',
    locality: address.city ?? '',
    subLocality: address.district ?? '',
    thoroughfare: address.street ?? '',
    subThoroughfare: address.streetNumber ?? '',
  }));
}
