import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

/** A frame that makes a newly arrived item slide in and wear a red rim that fades out. */
export function LiveItem({ fresh, children }: { fresh: boolean; children: ReactNode }) {
  // Created once for the item's lifetime, from whether it was fresh when first shown.
  const [appear] = useState(() => new Animated.Value(fresh ? 0 : 1));
  const [glow] = useState(() => new Animated.Value(fresh ? 1 : 0));

  useEffect(() => {
    if (!fresh) return;
    Animated.spring(appear, { toValue: 1, friction: 7, useNativeDriver: false }).start();
    Animated.timing(glow, {
      toValue: 0,
      duration: 4000,
      delay: 1500,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [fresh, appear, glow]);

  return (
    <Animated.View
      testID={fresh ? 'live-item-fresh' : 'live-item'}
      style={{
        opacity: appear,
        transform: [
          { translateY: appear.interpolate({ inputRange: [0, 1], outputRange: [-24, 0] }) },
        ],
        borderRadius: 18,
        padding: 3,
        backgroundColor: glow.interpolate({
          inputRange: [0, 1],
          outputRange: ['rgba(227,50,38,0)', 'rgba(227,50,38,0.85)'],
        }),
      }}
    >
      {children}
    </Animated.View>
  );
}
