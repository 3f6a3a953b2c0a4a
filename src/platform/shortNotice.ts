import { Platform, ToastAndroid } from 'react-native';

/**
 * The system's own short notice, for its long duration. Gives false where the system has none,
 * so the caller shows its own.
 */
export function showShortNotice(text: string): boolean {
  if (Platform.OS !== 'android') return false;
  ToastAndroid.show(text, ToastAndroid.LONG);
  return true;
}
