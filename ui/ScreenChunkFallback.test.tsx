/*
 * Throws an error inside two nested boundaries and checks which of them ends up showing its
 * fallback. A failed code download must stop at the inner one, leaving the surrounding text on
 * screen; any other error must be thrown on to the outer one, which replaces everything.
 */
import { render, screen } from '@testing-library/react-native';
import { Try } from 'expo-router/build/views/Try';
import { Text } from 'react-native';
import { ScreenChunkFallback } from './ScreenChunkFallback';

// Keeps crash reports made during these tests from going anywhere.
jest.mock('@/core/crash', () => ({ reportError: jest.fn() }));

/**
 * Throws while rendering, because error boundaries do not catch errors from event handlers.
 */
function Throws({ error }: { error: Error }): never {
  throw error;
}

/** The app's outer boundary around a screen's own, as the root layout nests them. */
function renderScreen(error: Error) {
  return render(
    <Try catch={() => <Text>uygulama hatası</Text>}>
      <Text>sekmeler</Text>
      <Try catch={ScreenChunkFallback}>
        <Throws error={error} />
      </Try>
    </Try>,
  );
}

// React logs errors caught by boundaries to console.error, which would flood the test output.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

test('a screen whose code failed to download is replaced in place, the rest stays', () => {
  const error = Object.assign(new Error('Loading module /a.js failed.'), {
    name: 'AsyncRequireError',
  });
  renderScreen(error);
  expect(screen.getByText('Bağlantı kurulamadı')).toBeOnTheScreen();
  expect(screen.getByText('sekmeler')).toBeOnTheScreen();
  expect(screen.queryByText('uygulama hatası')).toBeNull();
});

test('any other error goes on to the app’s fallback', () => {
  renderScreen(new TypeError('x is undefined'));
  expect(screen.getByText('uygulama hatası')).toBeOnTheScreen();
  // The sibling text goes too, since the outer boundary swaps out its whole subtree.
  expect(screen.queryByText('sekmeler')).toBeNull();
});
