import { DEFAULT_TOLERANCE_M, addressPoint, distanceMetres, distanceText } from './geo';

describe('distances on the globe', () => {
  // Reference distances on the WGS84 ellipsoid; the sphere is within 0.5 % of them.
  it.each([
    ['São Paulo to Rio de Janeiro', [-23.5505, -46.6333], [-22.9068, -43.1729], 361_260.9],
    ["Ana Beatriz's door to José Antônio's", [-23.5614, -46.6559], [-23.5621, -46.6548], 136.5],
    ['1.9 km north along a meridian', [-23.5614, -46.6559], [-23.5444, -46.6559], 1_882.8],
    ['London to Paris', [51.5074, -0.1278], [48.8566, 2.3522], 343_923.1],
    ['one degree along the equator', [0, 0], [0, 1], 111_319.5],
    ['across the date line', [0, 179.5], [0, -179.5], 111_319.5],
  ])('%s', (_c, [aLat, aLon], [bLat, bLon], reference) => {
    const d = distanceMetres(
      { latitude: aLat, longitude: aLon },
      { latitude: bLat, longitude: bLon },
    );
    expect(Math.abs(d - reference) / reference).toBeLessThan(0.005);
  });

  it('is 0 between a point and itself, and the same both ways', () => {
    const a = { latitude: -23.5614, longitude: -46.6559 };
    const b = { latitude: -23.5444, longitude: -46.6 };
    expect(distanceMetres(a, a)).toBe(0);
    expect(distanceMetres(a, b)).toBeCloseTo(distanceMetres(b, a), 6);
  });

  it.each([
    [0.4, '0 m'],
    [35.4, '35 m'],
    [999.4, '999 m'],
    [999.6, '1,0 km'],
    [1_882.8, '1,9 km'],
    [361_260.9, '361 km'],
  ])('%d m reads "%s"', (m, text) => {
    expect(distanceText(m)).toBe(text);
  });
});

describe("the address's point", () => {
  it.each([
    ['coordinates and a radius', { Latitude: -23.5, Longitude: -46.6, ToleranciaRaio: 200 }, 200],
    [
      'a radius of 0',
      { Latitude: -23.5, Longitude: -46.6, ToleranciaRaio: 0 },
      DEFAULT_TOLERANCE_M,
    ],
    ['no radius', { Latitude: -23.5, Longitude: -46.6 }, DEFAULT_TOLERANCE_M],
    [
      'a radius that is text',
      { Latitude: -23.5, Longitude: -46.6, ToleranciaRaio: '200' },
      DEFAULT_TOLERANCE_M,
    ],
    ['both coordinates 0', { Latitude: 0, Longitude: 0, ToleranciaRaio: 200 }, null],
    ['coordinates as text', { Latitude: '-23.5', Longitude: '-46.6' }, null],
    ['a latitude out of range', { Latitude: -123.5, Longitude: -46.6 }, null],
    ['nothing', null, null],
  ])('%s', (_c, place, tolerance) => {
    const point = addressPoint(place);
    expect(point?.toleranceM ?? null).toBe(tolerance);
  });
});
