// The bottom tab bar of the phone layout: sender or courier tabs, keeping the mode memory current.
import { router, usePathname } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAuth } from '@/core/session';
import { C, Icon, tap, useInsets } from '@/ui';
import { isApproved, saveMode, setLastMode } from './mode';
import { useIsMobile } from './nav';
import { COURIER_TABS, isTabPath, pathMode, SENDER_TABS, type Tab } from './paths';
import { useStoredMode } from './storedMode';

/**
 * A path under /courier or /sender settles the tabs by itself. Shared screens such as /profile
 * follow the stored mode.
 */
export function tabsFor(path: string, stored: 'sender' | 'courier'): readonly Tab[] {
  if (path.startsWith('/courier')) return COURIER_TABS;
  if (path.startsWith('/sender')) return SENDER_TABS;
  return stored === 'courier' ? COURIER_TABS : SENDER_TABS;
}

export function TabBar() {
  const path = usePathname();
  const { me } = useAuth();
  const mobile = useIsMobile();
  const insets = useInsets();
  const approved = isApproved(me?.courier_status);

  // Not every path stands for a mode: /profile and /courier/onboarding give none, and then the
  // remembered mode is left alone.
  const here = pathMode(path);
  if (here) setLastMode(here);

  // Saving first, so that the store read below already sees the mode this path stands for.
  const userId = me?.id;
  // Saves nothing while signed out. It runs again on each path change, yet moving from /sender to
  // /sender/jobs sends the mode to the server only once.
  useEffect(() => {
    if (userId == null || !here) return;
    saveMode(here, approved).catch(() => {});
  }, [path, userId, here, approved]);

  const [stored] = useStoredMode(true);
  const tabs = tabsFor(path, stored);

  // Courier tabs also need approval, so a pending courier on /courier/active gets no bar at all,
  // not the sender's.
  const visible = !!me && mobile && isTabPath(path) && (tabs !== COURIER_TABS || approved);
  if (!visible) return null;

  return (
    <View role="tablist" testID="tab-bar" style={[s.bar, { paddingBottom: insets.bottom }]}>
      {tabs.map((t) => {
        // An exact match, so on /sender/jobs the /sender tab is not selected as well.
        const selected = t.target === path;
        const color = selected ? C.brand : C.muted;
        return (
          <Pressable
            key={t.target}
            testID={`tab-${t.target}`}
            role="tab"
            aria-label={t.label}
            aria-selected={selected}
            onPress={() => {
              if (selected) return;
              tap();
              // Replacing keeps tab changes out of the history, so the header shows no back arrow
              // after one.
              router.replace(t.target);
            }}
            style={s.tab}
          >
            <Icon name={t.icon} size={24} color={color} />
            <Text style={[s.label, { color, fontWeight: selected ? '700' : '500' }]}>
              {t.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * An equal flex share gives the tabs the same width, whatever their labels.
 */
const s = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: C.border,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8, gap: 2 },
  label: { fontSize: 12 },
});
