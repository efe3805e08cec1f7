/*
 * Covers the column arithmetic on its own first, then the width that a laid-out Grid gives its
 * cells.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Grid, gridColumns } from './Grid';

// A gap is added to both sides of the division because n cells have n - 1 gaps: (296 + 4) / 124 is
// 2.4, so 2 columns, and 316 / 158 is exactly 2. At 100 wide the quotient is below 1 and is raised
// to 1.
test.each([
  // width, least cell, gap, columns
  [296, 120, 4, 2],
  [400, 120, 4, 3],
  [100, 120, 4, 1],
  [1000, 150, 8, 6],
  [150, 150, 8, 1],
  [308, 150, 8, 2],
])('%i wide with cells of at least %i and gaps of %i: %i columns', (w, min, gap, cols) => {
  expect(gridColumns(w, min, gap)).toBe(cols);
});

test('after layout every cell, the last row too, is one column wide', () => {
  render(
    <Grid minCell={150} gap={8} testID="grid">
      {['a', 'b', 'c', 'd', 'e'].map((k) => (
        <Text key={k} testID={`cell-${k}`}>
          {k}
        </Text>
      ))}
    </Grid>,
  );
  // The test renderer does no layout, so the event is sent by hand: floor(508 / 158) = 3 columns,
  // each (500 - 16) / 3 wide.
  fireEvent(screen.getByTestId('grid'), 'layout', { nativeEvent: { layout: { width: 500 } } });
  // 500 wide fits three columns of 161.33.
  const widths = screen
    .getAllByTestId('grid-cell')
    .map((c) => Math.round(StyleSheet.flatten(c.props.style).width * 100) / 100);
  expect(widths).toEqual([161.33, 161.33, 161.33, 161.33, 161.33]);
});
