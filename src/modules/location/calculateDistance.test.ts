/*
 * Checks `calculateDistance` against a second great-circle formula written here, over short, long
 * and wrapping routes, and then against a known range in kilometres. Because the two formulas
 * differ, a slip in one does not cancel out in the other.
 */
import { describe, expect, it } from 'vitest';
import { calculateDistance } from './calculateDistance';

/** An independent great-circle distance (the spherical Vincenty form) on the same 6371 km sphere. */
function greatCircleKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const [p1, p2, dl] = [rad(lat1), rad(lat2), rad(lon2 - lon1)];
  const y = Math.hypot(Math.cos(p2) * Math.sin(dl), Math.cos(p1) * Math.sin(p2) - Math.sin(p1) * Math.cos(p2) * Math.cos(dl));
  const x = Math.sin(p1) * Math.sin(p2) + Math.cos(p1) * Math.cos(p2) * Math.cos(dl);
  // `atan2` keeps its precision for tiny angles and for opposite points alike; 6371 is half of the
  // 12742 km diameter in the tested code, so both use the same sphere.
  return 6371 * Math.atan2(y, x);
}

describe('calculateDistance', () => {
  it.each<[string, number, number, number, number]>([
    ['Erbil to Sulaymaniyah', 36.1911, 44.0092, 35.5613, 45.4375],
    ['across the map centre', 36.235365, 44.794425, 36.19, 44.01],
    ['one degree of longitude on the equator', 0, 0, 0, 1],
    ['across the date line', 10, 179.5, -10, -179.5],
    ['half way round', 0, 0, 0, 180],
  ])('%s agrees with an independent great-circle value', (_, lat1, lon1, lat2, lon2) => {
    expect(calculateDistance(lat1, lon1, lat2, lon2)).toBeCloseTo(greatCircleKm(lat1, lon1, lat2, lon2), 6);
  });

  it('gives about 146.5 km from Erbil to Sulaymaniyah, the same both ways, and 0 for one point', () => {
    const km = calculateDistance(36.1911, 44.0092, 35.5613, 45.4375);
    expect(km).toBeGreaterThan(146);
    expect(km).toBeLessThan(147);
    expect(calculateDistance(35.5613, 45.4375, 36.1911, 44.0092)).toBeCloseTo(km, 9);
    // Exact equality holds: both cosines of a zero difference are 1, so the haversine term is 0.5
    // - 0.5 + 0 = 0.
    expect(calculateDistance(36.19, 44.01, 36.19, 44.01)).toBe(0);
  });
});
