// What both public profiles share: the loading and failure frame, and the centred head.
import { type UseQueryResult } from '@tanstack/react-query';
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { errMsg, reloader } from '@/core/query';
import { ErrorBox, H, Loading, Screen, T } from '@/ui';
import { Avatar, monthYear } from '@/features/shared/display';

/** The error box and a retry after a failed load, the spinner until an answer, else the profile. */
export function ProfileFrame<P>({
  query,
  courier,
  children,
}: {
  query: UseQueryResult<P>;
  courier?: boolean;
  children: (profile: P) => ReactNode;
}) {
  let body: ReactNode;
  // A retry clears the message while it runs.
  if (query.error && !query.isFetching)
    body = (
      <ErrorBox
        error={errMsg(query.error)}
        onRetry={reloader(query.refetch)}
        testID="profile-error"
      />
    );
  else if (!query.data) body = <Loading />;
  else body = children(query.data);
  return <Screen courier={courier}>{body}</Screen>;
}

export function ProfileHead({
  name,
  avatarUrl,
  color,
  favorite,
  line,
}: {
  name: string;
  avatarUrl: string | null;
  color: string;
  favorite: boolean;
  /** The muted line under the name. */
  line: string;
}) {
  return (
    <View style={s.head} testID="profile-head">
      <Avatar url={avatarUrl} name={name} size={88} color={color} testID="profile-avatar" />
      <H size={22}>
        {name}
        {favorite ? ' ⭐' : ''}
      </H>
      <T muted>{line}</T>
    </View>
  );
}

export const sinceText = (prefix: string, memberSince: string) => {
  const since = monthYear(memberSince);
  return since ? `${prefix} · ${since} tarihinden beri` : prefix;
};

const s = StyleSheet.create({
  head: { alignItems: 'center', gap: 6 },
});
