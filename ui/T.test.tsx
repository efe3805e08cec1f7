/*
 * Draws T in and out of courier mode and compares the resulting style, covering how the size
 * floor, the line height and the muted colour interact with the caller's own style.
 */
import { render, screen } from '@testing-library/react-native';
import { CourierMode } from './CourierMode';
import { T } from './T';

function renderT(props: Parameters<typeof T>[0], courier: boolean) {
  const t = <T testID="t" {...props} />;
  render(courier ? <CourierMode>{t}</CourierMode> : t);
  return screen.getByTestId('t');
}

// Courier sizes never go below 17, and the line height is 1.35 times the size, rounded: 17 gives
// 22.95, so 23, and 24 gives 32.4, so 32. The caller's colour beats the muted one.
test.each([
  ['plain', {}, false, { fontSize: 15, color: '#111827' }],
  ['muted', { muted: true }, false, { fontSize: 15, color: '#6B7280' }],
  ['courier plain', {}, true, { fontSize: 17, lineHeight: 23 }],
  [
    'courier keeps a larger size',
    { style: { fontSize: 24 } },
    true,
    { fontSize: 24, lineHeight: 32 },
  ],
  ['courier raises a small size', { style: { fontSize: 12 } }, true, { fontSize: 17 }],
  ['courier muted', { muted: true }, true, { color: '#374151' }],
  [
    'courier muted with own colour',
    { muted: true, style: { color: '#16A34A' } },
    true,
    { color: '#16A34A' },
  ],
] as const)('%s', (_case, props, courier, style) => {
  expect(renderT({ children: 'Metin', ...props }, courier)).toHaveStyle(style);
});
