import * as Legacy from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking } from 'react-native';

import type { InstallOutcome } from './appUpdateTypes';

export type { InstallOutcome } from './appUpdateTypes';

// Android's flag granting the installer read access to the content address.
const GRANT_READ_URI_PERMISSION = 1;

/** Hands the file to Android's package installer; throws when the installer cannot start. */
export async function installPackage(fileUri: string): Promise<InstallOutcome> {
  const contentUri = await Legacy.getContentUriAsync(fileUri);
  const { resultCode } = await IntentLauncher.startActivityAsync('android.intent.action.INSTALL_PACKAGE', {
    data: contentUri,
    flags: GRANT_READ_URI_PERMISSION,
    type: 'application/vnd.android.package-archive',
  });
  return { resultCode };
}

/** The page on which this app may be allowed to install packages. */
export async function openUnknownSourcesSettings(applicationId: string): Promise<void> {
  await IntentLauncher.startActivityAsync('android.settings.MANAGE_UNKNOWN_APP_SOURCES', {
    data: `package:${applicationId}`,
  });
}

export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}

export async function openInBrowser(url: string): Promise<void> {
  await Linking.openURL(url);
}
