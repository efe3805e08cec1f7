/*
 * Runs folding, search ranking, house-number splitting and the radius lookup against the gazetteer
 * itself, so expected names and coordinates depend on its entries. Ranking cases mostly go through
 * one helper that searches and reduces the hits to short labels, while cases about the address
 * fields read the returned places directly. Changing a score in `MATCH` or the sort order in
 * `searchPlaces` shows up here as a different first hit.
 */
import { gazetteer } from './gazetteer';
import { nearestPlaces, searchPlaces } from './match';
import { fold } from './text';

/**
 * The county is part of the label because names repeat: Arnavutköy and Bağlarbaşı can only be told
 * apart by it.
 */
const names = (q: string, limit = 6, bias?: { lat: number; lon: number }) =>
  searchPlaces(gazetteer(), { q, limit, bias }).map((p) => `${p.name}/${p.county}`);

describe('fold', () => {
  test.each([
    ['İSTANBUL', 'istanbul'],
    ['Işıklı', 'isikli'],
    ['ÇAĞLAYAN-Şişli', 'caglayan sisli'],
    ['Göztepe  60. Yıl', 'goztepe 60 yil'],
    ['Üsküdar', 'uskudar'],
  ])('%s -> %s', (input, out) => {
    expect(fold(input)).toBe(out);
  });
});

describe('searchPlaces', () => {
  test.each([
    ['kadikoy', 'Kadıköy/Kadıköy'],
    ['USKUDAR', 'Üsküdar/Üsküdar'],
    ['sisli', 'Şişli/Şişli'],
    ['cengelkoy', 'Çengelköy/Üsküdar'],
    ['ISTINYE', 'İstinye/Sarıyer'],
    ['galata kul', 'Galata Kulesi/Beyoğlu'],
    ['istiklal cd', 'İstiklal Caddesi/Beyoğlu'],
    ['kapalicarsi', 'Kapalıçarşı/Fatih'],
    ['moda kadıköy', 'Moda/Kadıköy'],
  ])('%s finds %s first', (q, first) => {
    // The rows reach the top by different scores: "galata kul" is a name prefix (80), while
    // "istiklal cd" matches word by word (60), as "cd" stands for a word starting with "cadde".
    expect(names(q)[0]).toBe(first);
  });

  test('an exact name ranks above names that merely start with it', () => {
    const list = names('levent', 10);
    // "levent" scores 100 here and 80 for "levent metro istasyonu"; "4 levent metro istasyonu"
    // does not start with the query, so it gets 60 for its words.
    expect(list[0]).toBe('Levent/Beşiktaş');
    expect(list).toContain('Levent Metro İstasyonu/Beşiktaş');
    expect(list).toContain('4. Levent Metro İstasyonu/Kağıthane');
  });

  test('equal matches are ordered by distance to the bias point', () => {
    // Without a bias point every distance is 0, so the tie falls through to the importance of the
    // kind, then to name length and alphabet.
    expect(names('arnavutköy', 2)).toEqual(['Arnavutköy/Arnavutköy', 'Arnavutköy/Beşiktaş']);
    const nearBebek = { lat: 41.077, lon: 29.043 };
    expect(names('arnavutköy', 2, nearBebek)).toEqual([
      'Arnavutköy/Beşiktaş',
      'Arnavutköy/Arnavutköy',
    ]);
    const nearMaltepe = { lat: 40.935, lon: 29.13 };
    expect(names('bağlarbaşı', 1, nearMaltepe)).toEqual(['Bağlarbaşı/Maltepe']);
  });

  test('match quality wins over distance', () => {
    // Suadiye station is next to the bias point, yet the neighbourhood itself is the exact match.
    const atStation = { lat: 40.96, lon: 29.085 };
    // Distance is compared only between equal scores, and here they are 100 against 80.
    expect(names('suadiye', 2, atStation)).toEqual([
      'Suadiye/Kadıköy',
      'Suadiye İstasyonu/Kadıköy',
    ]);
  });

  test('the limit caps the list and unknown text finds nothing', () => {
    expect(names('istasyon', 3)).toHaveLength(3);
    expect(names('qqzzxx')).toEqual([]);
    // Blanks fold to an empty key, which `matchScore` turns down first; otherwise every name would
    // start with it and score 80.
    expect(names('   ')).toEqual([]);
  });
});

describe('street and house number', () => {
  test.each([
    ['Bağdat Caddesi 250', 'Bağdat Caddesi', '250'],
    ['moda cd. no:10', 'Moda Caddesi', '10'],
    ['istiklal 12a', 'İstiklal Caddesi', '12a'],
  ])('%s gives an address point on the street', (q, street, housenumber) => {
    // "moda cd. no:10" folds to "moda cd no 10"; the number and "no" are taken out and "moda cd"
    // is matched alone, for 60 / 10 = 6.
    const [first] = searchPlaces(gazetteer(), { q, limit: 6 });
    expect(first).toMatchObject({ kind: 'house', street, housenumber });
  });

  test('a number that is part of a name still finds that name', () => {
    // The full query "4 levent" is a prefix of the station's key and scores 80. Plain Levent
    // matches only once the 4 is dropped, so even its exact match is worth 100 / 10 = 10.
    expect(names('4. levent', 1)).toEqual(['4. Levent Metro İstasyonu/Kağıthane']);
  });

  test('other places ignore the number and rank below full matches', () => {
    const [first] = searchPlaces(gazetteer(), { q: 'Galata Kulesi 3', limit: 1 });
    // Only a street turns into a house; another kind is returned as the entry itself, so the typed
    // 3 is lost.
    expect(first).toMatchObject({ name: 'Galata Kulesi', kind: 'attraction' });
    expect(first.housenumber).toBeUndefined();
    expect(names('kadıköy 34710', 1)).toEqual(['Kadıköy/Kadıköy']);
  });
});

describe('nearestPlaces', () => {
  test('gives the closest entry within the radius', () => {
    // The radius is in metres here, whereas the HTTP query takes kilometres.
    const [first] = nearestPlaces(gazetteer(), { lat: 41.02562, lon: 28.97418 }, 2000, 1);
    expect(first.name).toBe('Galata Kulesi');
  });

  test('gives nothing far from every entry', () => {
    expect(nearestPlaces(gazetteer(), { lat: 41.6, lon: 29.0 }, 3000, 1)).toEqual([]);
  });
});
