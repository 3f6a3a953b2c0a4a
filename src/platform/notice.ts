import { ToastAndroid } from 'react-native';

/** The system's own short notice (Android's toast), shown long. */
export function showNotice(message: string): void {
  ToastAndroid.show(message, ToastAndroid.LONG);
}
