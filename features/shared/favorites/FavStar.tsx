// The add/remove-favourite button of profiles and of a delivered job.
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { View } from 'react-native';
import { type FavoriteState } from '@/core/contract/favorites';
import { errMsg } from '@/core/query';
import { type FavoriteKind } from '@/core/records';
import { Btn, ErrorText } from '@/ui';
import { useSingleFlight } from '@/ui/useSingleFlight';
import { addFavorite, favoriteKeys, removeFavorite, useFavoriteState } from './queries';

const WHOM: Record<FavoriteKind, string> = {
  SENDER_COURIER: 'kuryeni',
  COURIER_SENDER: 'göndericini',
};

export interface FavStarProps {
  target: string;
  kind: FavoriteKind;
  /** A state already known (from a profile); without it the state is asked first. */
  initial?: FavoriteState | null;
}

export function FavStar({ target, kind, initial }: FavStarProps) {
  const qc = useQueryClient();
  const asked = useFavoriteState(target, kind, !initial);
  const key = `${kind}:${target}`;
  // What a change answered, for this target and kind only.
  const [changed, setChanged] = useState<{ key: string; favorite: boolean } | null>(null);
  const [error, setError] = useState<string | null>(null);
  const base = initial ?? asked.data ?? null;
  const state: FavoriteState | null = base && {
    ...base,
    favorite: changed?.key === key ? changed.favorite : base.favorite,
  };

  const [toggle, busy] = useSingleFlight(async () => {
    if (!state) return;
    setError(null);
    try {
      const res = await (state.favorite ? removeFavorite : addFavorite)(target, kind);
      const favorite = !!res?.favorite;
      setChanged({ key, favorite });
      qc.setQueryData<FavoriteState>(favoriteKeys.state(target, kind), (d) =>
        d ? { ...d, favorite } : d,
      );
      void qc.invalidateQueries({ queryKey: favoriteKeys.mine() });
    } catch (e) {
      // A change that fails says so; the button keeps its state.
      setError(errMsg(e));
    }
  });

  if (!state || (!state.favorite && !state.canFavorite)) return null;
  return (
    <View style={{ gap: 6 }}>
      <Btn
        title={state.favorite ? '★ Favorilerde · çıkar' : `☆ Favorilere ekle (${WHOM[kind]})`}
        kind={state.favorite ? 'secondary' : 'primary'}
        confirm={false}
        loading={busy}
        testID="fav-star"
        onPress={toggle}
      />
      <ErrorText error={error} testID="fav-star-error" />
    </View>
  );
}
