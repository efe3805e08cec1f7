// Test stand-in for the router's screen focus: a screen's focus effect runs when it mounts, and
// `focusAgain()` runs every registered effect once more, as a return to the screen does.
import { act } from '@testing-library/react-native';
import { useEffect } from 'react';

let effects: (() => void)[] = [];

export function useFocusEffect(effect: () => void) {
  useEffect(() => {
    effects.push(effect);
    effect();
    return () => {
      effects = effects.filter((e) => e !== effect);
    };
  }, [effect]);
}

export const focusAgain = () => act(() => effects.forEach((e) => e()));
