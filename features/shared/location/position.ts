import {
  Accuracy,
  getCurrentPositionAsync,
  requestForegroundPermissionsAsync,
} from 'expo-location';

// The browser's geolocation would otherwise answer every later ask from its first fix (the web
// layer asks with an unlimited maximum age); the phone ignores the key.
const OPTIONS = { accuracy: Accuracy.Balanced, maximumAge: 5000 };

/** The device's position; fails with a Turkish message when permission is refused. */
export async function currentPosition(): Promise<{ lat: number; lng: number }> {
  const { status } = await requestForegroundPermissionsAsync();
  if (status !== 'granted') throw new Error('Konum izni verilmedi');
  const pos = await getCurrentPositionAsync(OPTIONS);
  return { lat: pos.coords.latitude, lng: pos.coords.longitude };
}
