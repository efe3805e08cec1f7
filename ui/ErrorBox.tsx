// A failed load: the message in a red box with an optional "Tekrar dene" link.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { errorMessage, type ShownError } from './ErrorText';
import { tap } from './haptics';
import { C } from './theme';

/**
 * Works from the text errorMessage returns, so a string and an Error are drawn alike and empty
 * values draw nothing.
 */
export function ErrorBox({
  error,
  onRetry,
  testID,
}: {
  error?: ShownError;
  onRetry?: () => unknown;
  testID?: string;
}) {
  const text = errorMessage(error);
  // An Error with an empty message also gives '' here, so it draws no box and no link, even when
  // onRetry is set.
  if (!text) return null;
  return (
    <View testID={testID} role="alert" style={s.box}>
      <Text style={s.text}>{text}</Text>
      {onRetry ? (
        <Pressable
          testID={testID ? `${testID}-retry` : 'error-retry'}
          role="button"
          hitSlop={10}
          onPress={() => {
            // The haptic is not awaited, so onRetry runs within the same press.
            tap();
            // The result is dropped: a handler that returns a promise must handle its own
            // rejection.
            onRetry();
          }}
          style={({ pressed }) => [s.retry, pressed && { opacity: 0.6 }]}
        >
          <Text style={s.link}>Tekrar dene</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const s = StyleSheet.create({
  box: {
    backgroundColor: '#FEF2F2',
    borderWidth: 1,
    borderColor: '#FECACA',
    borderRadius: 12,
    padding: 12,
    gap: 8,
  },
  text: { color: C.danger },
  retry: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  link: { color: C.danger, fontWeight: '700' },
});
