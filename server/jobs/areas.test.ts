/*
 * Pins how an address text is cut down to one area name. The table covers the country, postcode
 * and coordinate parts being dropped, a slash used as separator, and a province kept when nothing
 * more precise remains.
 */
import { areaFromAddress } from './areas';

describe('areaFromAddress', () => {
  test.each([
    ['Bağdat Cd. 12, Caddebostan, Kadıköy, İstanbul, Türkiye', 'Kadıköy'],
    ['Moda, Kadıköy, Istanbul, Turkey', 'Kadıköy'],
    ['Beşiktaş, İstanbul', 'Beşiktaş'],
    ['Kadıköy/İstanbul', 'Kadıköy'],
    ['Levent, Beşiktaş, 34330, İstanbul', 'Beşiktaş'],
    ['İstanbul, Türkiye', 'İstanbul'],
    ['Galata Kulesi', 'Galata Kulesi'],
    ['41.04210, 29.00670', ''],
    ['  ', ''],
    ['', ''],
  ])('%p -> %p', (address, area) => {
    expect(areaFromAddress(address)).toBe(area);
  });

  test('missing address gives an empty area', () => {
    expect(areaFromAddress(null)).toBe('');
    expect(areaFromAddress(undefined)).toBe('');
  });
});
