// Equal cells in rows: as many columns as fit at the cell's least width, the last row no wider.
import { Children, type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';

/** Columns that fit `width` with cells at least `minCell` wide and `gap` between them. */
export function gridColumns(width: number, minCell: number, gap: number): number {
  return Math.max(1, Math.floor((width + gap) / (minCell + gap)));
}

export interface GridProps {
  /** The least width a cell needs for its longest word. */
  minCell: number;
  gap?: number;
  rowGap?: number;
  testID?: string;
  children: ReactNode;
}

export function Grid({ minCell, gap = 8, rowGap = gap, testID, children }: GridProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const cols = width > 0 ? gridColumns(width, minCell, gap) : 0;
  // Until the first layout the cells share the row; then each gets one column's width.
  const cell =
    cols > 0 ? { width: (width - gap * (cols - 1)) / cols } : { flexBasis: minCell, flexGrow: 1 };
  return (
    <View
      testID={testID}
      onLayout={onLayout}
      style={{ flexDirection: 'row', flexWrap: 'wrap', columnGap: gap, rowGap }}
    >
      {Children.toArray(children).map((child, i) => (
        <View key={i} testID={testID && `${testID}-cell`} style={cell}>
          {child}
        </View>
      ))}
    </View>
  );
}
