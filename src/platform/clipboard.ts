/*
 * Puts text on the clipboard and hides the library's own result.
 */
import * as Clipboard from 'expo-clipboard';

export const copyText = (text: string) => Clipboard.setStringAsync(text).then(() => undefined);
