/*
 * Covers both ways the icon prop is drawn, as a kit icon or as plain text, and the optional parts
 * below it.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { EmptyState } from './EmptyState';

test('a table emoji is drawn as its icon, with title, description and action', () => {
  render(
    <EmptyState
      icon="📦️"
      title="Henüz gönderi yok"
      desc="İlk paketini gönder"
      action={<Text>Gönder</Text>}
    />,
  );
  // The icon is hidden from assistive tools, so the query must include hidden elements.
  expect(screen.getByTestId('icon-package', { includeHiddenElements: true })).toBeOnTheScreen();
  expect(screen.queryByText('📦️')).toBeNull();
  expect(screen.getByText('Henüz gönderi yok')).toBeOnTheScreen();
  expect(screen.getByText('İlk paketini gönder')).toBeOnTheScreen();
  expect(screen.getByText('Gönder')).toBeOnTheScreen();
});

test('another emoji is drawn as text at size 40', () => {
  // This emoji has no matching icon, so the component falls back to the character itself.
  render(<EmptyState icon="🎉" title="Hepsi tamam" />);
  expect(screen.getByText('🎉')).toHaveStyle({ fontSize: 40 });
});
