/*
 * Checks that the badge takes its label and text color from the status and paints its background
 * in the same color at low opacity.
 */
import { render, screen } from '@testing-library/react-native';
import { Badge } from './Badge';

// The last row is a status that serves as its own label, drawn in gray.
test.each([
  ['YENI', 'Teklif bekleniyor', '#D97706'],
  ['SURESI_DOLDU', 'Süresi doldu · yayında değil', '#7C3AED'],
  ['TESLIM_EDILDI', 'Teslim edildi', '#16A34A'],
  ['ARSIVLENDI', 'ARSIVLENDI', '#6B7280'],
])('%s shows %j in %s on a faint pill', (status, label, color) => {
  render(<Badge status={status} testID="badge" />);
  expect(screen.getByText(label)).toHaveStyle({ color });
  expect(screen.getByTestId('badge')).toHaveStyle({ backgroundColor: `${color}22` });
});
