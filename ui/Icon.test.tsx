/*
 * Checks the two sides of Icon: what accessibility tools are told, which depends on the label, and
 * what is drawn, which depends on whether the name is in the symbol table.
 */
import { render, screen } from '@testing-library/react-native';
import { Icon } from './Icon';
import { type IconName } from './symbols';

/**
 * Queries leave out elements hidden from accessibility, so an unlabelled icon is found only with
 * this option.
 */
const hidden = { includeHiddenElements: true };

test('a labelled icon is an accessible image with that label', () => {
  render(<Icon name="home" label="Ana sayfa" />);
  expect(screen.getByRole('image', { name: 'Ana sayfa' })).toBeOnTheScreen();
});

test('an unlabelled icon is hidden from accessibility', () => {
  render(<Icon name="home" />);
  expect(screen.queryByTestId('icon-home')).toBeNull();
  expect(screen.getByTestId('icon-home', hidden)).toBeOnTheScreen();
});

test('a name outside the table draws the bullet at 0.9 × size in the colour', () => {
  // The cast gets an unknown name past the type check to reach the runtime guard; 20 × 0.9 gives
  // the font size 18.
  render(<Icon name={'rocket' as IconName} size={20} color="#DC2626" />);
  expect(screen.getByTestId('icon-fallback', hidden)).toHaveTextContent('•');
  expect(screen.getByTestId('icon-fallback', hidden)).toHaveStyle({
    fontSize: 18,
    color: '#DC2626',
  });
});

test('a known name draws its symbol, not the bullet', () => {
  render(<Icon name="trash" />);
  expect(screen.getByTestId('icon-trash', hidden)).toBeOnTheScreen();
  expect(screen.queryByTestId('icon-fallback', hidden)).toBeNull();
});
