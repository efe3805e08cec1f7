// The style is checked with the style validator of the MapLibre libraries (the copy installed at
// the top level may be a newer release than the web map's own, hence the casts).
import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec';
import { gazetteer } from './gazetteer';
import { mapStyle } from './style';

test('the map style passes the MapLibre style validator', () => {
  const errors = validateStyleMin(mapStyle(gazetteer()) as never);
  expect(errors.map((e) => e.message)).toEqual([]);
});

test('a broken style does not pass it, so the check above can fail', () => {
  const broken = {
    ...mapStyle(gazetteer()),
    layers: [{ id: 'x', type: 'symbol', source: 'nowhere' }],
  };
  expect(validateStyleMin(broken as never).map((e) => e.message)).toEqual([
    'layers[0]: source "nowhere" not found',
  ]);
});
