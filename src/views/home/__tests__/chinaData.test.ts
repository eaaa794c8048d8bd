/*
 * Checks the bundled city list as plain data, without rendering: its size, its uniqueness, the
 * form of its entries and its agreement with the hot cities kept in code.
 */
import china from '../../../../data/china.json';
import { HOT_CITIES } from '@/views/home/cityIndex';

// The city list asset: every prefecture-level division with its four-digit GB/T 2260 code.
describe('data/china.json', () => {
  // Typed as unknown so that the tests have to prove the fields are texts instead of taking the
  // JSON's word for it.
  const cities: { name: unknown; code: unknown }[] = (china as { china: { name: unknown; code: unknown }[] })
    .china;

  test('holds every prefecture-level division once', () => {
    expect(cities.length).toBeGreaterThanOrEqual(330);
    // A Set drops repeats, so a smaller size than the list means a code occurs twice.
    expect(new Set(cities.map((c) => c.code)).size).toBe(cities.length);
    expect(new Set(cities.map((c) => c.name)).size).toBe(cities.length);
  });

  test('every entry is a non-empty name and a four-digit text code of a real province', () => {
    const provinces = new Set([
      '11',
      '12',
      '13',
      '14',
      '15',
      '21',
      '22',
      '23',
      '31',
      '32',
      '33',
      '34',
      '35',
      '36',
      '37',
      '41',
      '42',
      '43',
      '44',
      '45',
      '46',
      '50',
      '51',
      '52',
      '53',
      '54',
      '61',
      '62',
      '63',
      '64',
      '65',
    ]);
    for (const c of cities) {
      expect(typeof c.name).toBe('string');
      expect((c.name as string).length).toBeGreaterThan(0);
      expect(c.code).toMatch(/^\d{4}$/);
      expect(provinces.has((c.code as string).slice(0, 2))).toBe(true);
      // A code ending in 00, such as 4400, stands for the province itself and not for a city in
      // it.
      expect((c.code as string).slice(2)).not.toBe('00');
    }
  });

  // toContainEqual compares whole entries, so name and code must match in the same record.
  // Otherwise a city picked from the hot group would return another code than from its letter
  // group.
  test.each(HOT_CITIES.map((c) => [c.name, c.code]))('%s is listed with code %s', (name, code) => {
    expect(cities).toContainEqual({ name, code });
  });
});
