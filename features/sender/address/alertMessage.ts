import { Alert } from 'react-native';

/** A system alert with one message and an OK button. */
export const alertMessage = (message: string) => Alert.alert(message);
