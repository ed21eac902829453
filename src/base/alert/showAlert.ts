import { Alert } from 'react-native';

/** A simple alert: a title, a text and the single default button. */
export function showAlert(title: string, message: string): void {
  Alert.alert(title, message);
}
