/*
 * Mounts a small probe twice to show that the app config outlives the screen that loaded it. The
 * order matters: the first mount must finish loading before it is removed, or the second would
 * have no record to start with.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useAppConfig } from './appConfig';

jest.mock('@/core/config', () => ({
  GOOGLE_CLIENT_IDS: { webClientId: '', iosClientId: '', androidClientId: '' },
  API_URL: 'https://api.test',
}));

const fetchMock = jest.fn();
global.fetch = fetchMock as unknown as typeof fetch;

test('useAppConfig gives nothing until loaded, then the record; later screens start with it', async () => {
  // The stubbed response offers only a json method.
  fetchMock.mockResolvedValue({ json: async () => ({ google: {}, magicLink: true }) });
  const Probe = () => {
    const c = useAppConfig();
    return <Text testID="probe">{c ? String(c.magicLink) : 'none'}</Text>;
  };
  const first = render(<Probe />);
  expect(screen.getByTestId('probe')).toHaveTextContent('none');
  await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('true'));
  first.unmount();
  render(<Probe />);
  // Checked without waiting, so the record has to be there on the second mount's first render.
  expect(screen.getByTestId('probe')).toHaveTextContent('true');
  expect(fetchMock).toHaveBeenCalledTimes(1);
});
