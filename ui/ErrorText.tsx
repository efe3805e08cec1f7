// An error line under a failed action; nothing when there is no error.
import { StyleSheet, Text } from 'react-native';
import { C } from './theme';

/** Accepted error values: a ready text, or an error whose message is ready to show. */
export type ShownError = string | Error | null | undefined | false;

export function errorMessage(error: ShownError): string {
  if (!error) return '';
  return typeof error === 'string' ? error : error.message || '';
}

export function ErrorText({ error, testID }: { error?: ShownError; testID?: string }) {
  const text = errorMessage(error);
  if (!text) return null;
  return (
    <Text testID={testID} role="alert" style={s.text}>
      {text}
    </Text>
  );
}

const s = StyleSheet.create({ text: { color: C.danger } });
