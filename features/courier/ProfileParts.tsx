// What both public profiles share: the loading and failure frame, and the centred head.
import { type UseQueryResult } from '@tanstack/react-query';
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { type CourierProfile, type SenderProfile } from '@/core/contract';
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

type PublicPerson = Pick<
  CourierProfile | SenderProfile,
  'display_name' | 'avatar_url' | 'favorite' | 'canFavorite' | 'member_since'
>;

/** Photo, name (starred when a favourite) and "{role} · {month year} tarihinden beri". */
export function ProfileHead({ p, color, role }: { p: PublicPerson; color: string; role: string }) {
  const since = monthYear(p.member_since);
  return (
    <View style={s.head} testID="profile-head">
      <Avatar
        url={p.avatar_url}
        name={p.display_name}
        size={88}
        color={color}
        testID="profile-avatar"
      />
      <H size={22}>
        {p.display_name}
        {p.favorite ? ' ⭐' : ''}
      </H>
      <T muted>{since ? `${role} · ${since} tarihinden beri` : role}</T>
    </View>
  );
}

/** The favourite state a profile carries, as the star takes it. */
export const favoriteOf = (p: PublicPerson) => ({
  favorite: p.favorite,
  canFavorite: p.canFavorite,
});

const s = StyleSheet.create({
  head: { alignItems: 'center', gap: 6 },
});
