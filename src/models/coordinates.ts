/** A position on the globe in decimal degrees: what the device's fix gives and the app sends. */
export interface Coordinates {
  latitude: number;
  longitude: number;
}
