/*
 * Checks what a Segmented exposes to accessibility and what a press triggers. The parent owns the
 * value and these tests never update it, so PAKET stays selected throughout.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Segmented } from './Segmented';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
}));

const options = [
  { value: 'PAKET', label: '📦 Paket' },
  { value: 'EVRAK', label: '📄 Evrak' },
] as const;

test('tabs carry their selected state; known emoji become icons, others stay in the text', () => {
  render(<Segmented value="PAKET" options={options} onChange={() => {}} />);
  expect(screen.getByRole('tab', { name: 'Paket', selected: true })).toBeOnTheScreen();
  // The package emoji was split off into an icon, but this one is not recognised and so remains
  // part of the tab's name.
  expect(screen.getByRole('tab', { name: '📄 Evrak', selected: false })).toBeOnTheScreen();
});

test('pressing always reports the value, but taps only when the option changes', () => {
  const onChange = jest.fn();
  render(<Segmented value="PAKET" options={options} onChange={onChange} />);
  fireEvent.press(screen.getByRole('tab', { name: 'Paket' }));
  // Must be checked before the next press, which does fire the haptic; the test above presses
  // nothing, so the count starts at zero.
  expect(Haptics.impactAsync).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('tab', { name: '📄 Evrak' }));
  expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
  expect(onChange.mock.calls).toEqual([['PAKET'], ['EVRAK']]);
});
