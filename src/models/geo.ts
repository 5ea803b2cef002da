import { Coordinates } from './coordinates';

/** The mean Earth radius; the spherical model is off by well under a metre at a street's scale. */
export const EARTH_RADIUS_M = 6_371_008.8;

/** The radius a fix must reach when the address carries none of its own. */
export const DEFAULT_TOLERANCE_M = 50;

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres (haversine). */
export function distanceMetres(a: Coordinates, b: Coordinates): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The patient's address as a point with its radius. */
export interface AddressPoint extends Coordinates {
  /** The address's own radius, or the default one when it has none. */
  toleranceM: number;
}

/**
 * The address's point, or null when it has none: coordinates missing, not numbers, out of
 * range, or both 0 (what an address never placed on the map carries).
 */
export function addressPoint(
  place: { Latitude?: unknown; Longitude?: unknown; ToleranciaRaio?: unknown } | null | undefined,
): AddressPoint | null {
  if (!place) return null;
  const { Latitude: latitude, Longitude: longitude, ToleranciaRaio: radius } = place;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  if (latitude === 0 && longitude === 0) return null;
  const toleranceM =
    typeof radius === 'number' && Number.isFinite(radius) && radius > 0
      ? radius
      : DEFAULT_TOLERANCE_M;
  return { latitude, longitude, toleranceM };
}

/** A distance as people read it: "35 m", "1,9 km". */
export function distanceText(metres: number): string {
  const whole = Math.round(metres);
  if (whole < 1000) return `${whole} m`;
  const km = metres / 1000;
  return `${(km < 100 ? km.toFixed(1) : Math.round(km).toString()).replace('.', ',')} km`;
}
