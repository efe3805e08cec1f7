import { openExternal } from '@/core/openExternal';
import { Btn } from '@/ui';
import { mapsLink } from '@/features/shared/place/format';

export interface DirectionsButtonProps {
  title: string;
  lat: number;
  lng: number;
  /** What the courier-mode question names: the address, or who is waiting there. */
  message: string;
  testID?: string;
}

/** Opens directions to a point in the outside maps application. */
export function DirectionsButton({ title, lat, lng, message, testID }: DirectionsButtonProps) {
  return (
    <Btn
      title={title}
      kind="secondary"
      testID={testID}
      confirm={{ title: 'Yol tarifi açılsın mı?', message, yes: '🧭 Aç' }}
      onPress={() => openExternal(mapsLink(lat, lng)).catch(() => {})}
    />
  );
}
