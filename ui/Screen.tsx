// The frame of every screen: background, keyboard avoidance, centred column, bottom inset.
import { HeaderHeightContext } from 'expo-router/react-navigation';
import { type ReactNode, useContext } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { CourierMode } from './CourierMode';
import { C } from './theme';
import { useInsets } from './useInsets';

/**
 * Keep scroll and courier constant for a mounted screen: changing either alters the element tree
 * above the children, so React remounts them and their state is lost.
 */
export interface ScreenProps {
  children?: ReactNode;
  scroll?: boolean;
  courier?: boolean;
  /** A wider column for desk screens (the admin panel). */
  wide?: boolean;
}

export function Screen({ children, scroll = true, courier, wide }: ScreenProps) {
  const insets = useInsets();
  // KeyboardAvoidingView measures itself within its parent, so the header above has to be added as
  // an offset. Without a header the context has no value and the offset is 0.
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const bottom = 32 + insets.bottom;
  let frame: ReactNode;
  // The bottom space sits in the scroll content, not the frame, so content can pass under the
  // inset while scrolling. It adds to the column's own padding: with an inset of 20, 16 + 52 = 68
  // points follow the last child.
  if (scroll) {
    frame = (
      <KeyboardAvoidingView style={s.fill} behavior="height" keyboardVerticalOffset={headerHeight}>
        <ScrollView
          testID="screen-scroll"
          style={s.fill}
          contentContainerStyle={{ paddingBottom: bottom }}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        >
          <View style={[s.column, wide && s.wide]}>{children}</View>
        </ScrollView>
      </KeyboardAvoidingView>
    );
  } else {
    // Here the column fills the height so children can flex, and paddingBottom replaces the
    // column's 16 instead of adding to it.
    frame = (
      <View style={s.fill}>
        <View style={[s.column, wide && s.wide, s.fill, { paddingBottom: bottom }]}>
          {children}
        </View>
      </View>
    );
  }
  return (
    <View role="main" style={[s.fill, s.bg]}>
      {courier ? <CourierMode>{frame}</CourierMode> : frame}
    </View>
  );
}

const s = StyleSheet.create({
  fill: { flex: 1 },
  bg: { backgroundColor: C.bg },
  column: {
    padding: 16,
    gap: 12,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  wide: { maxWidth: 1100 },
});
