// Opens an address outside the app: the system hands it to the dialler, WhatsApp or a maps app.
import * as Linking from 'expo-linking';

export const openExternal = (url: string): Promise<void> => Linking.openURL(url).then(() => {});
