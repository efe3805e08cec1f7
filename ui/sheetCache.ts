// Styles that depend on a few values (a size, a colour) become sheet styles once per value: the
// web draws a sheet's style from cached classes, a new object is converted again at each draw.
import { StyleSheet } from 'react-native';

/** The sheet `make` gives for these values, made once and kept; the values are the code's own few. */
export function sheetCache<
  A extends (string | number | boolean)[],
  T extends StyleSheet.NamedStyles<T>,
>(make: (...values: A) => T): (...values: A) => T {
  const made = new Map<string, T>();
  return (...values) => {
    const key = values.join('|');
    let sheet = made.get(key);
    if (!sheet) made.set(key, (sheet = StyleSheet.create(make(...values))));
    return sheet;
  };
}
