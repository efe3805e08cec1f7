// A short system alert titled with the app's name.
import { Alert } from 'react-native';

export const APP_TITLE = 'Selvo Kurye';

export const alertMsg = (message: string, title: string = APP_TITLE) => Alert.alert(title, message);
