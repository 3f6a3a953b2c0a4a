/*
 * In the browser, saves the package through a temporary download link and opens addresses in a new
 * tab; the Android settings page has no counterpart and is refused.
 */
import { PACKAGE_FILE, type InstallOutcome } from './appUpdateTypes';

export type { InstallOutcome } from './appUpdateTypes';

/** No installer in a browser: the package is saved as a file for an Android phone. */
export async function installPackage(fileUri: string): Promise<InstallOutcome> {
  await Promise.resolve();
  const link = document.createElement('a');
  link.href = fileUri;
  link.download = PACKAGE_FILE;
  // The link is in the page only for the click and is removed straight after it.
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Reports that the download was handed to the browser, not that it finished.
  return { saved: true };
}

export async function openUnknownSourcesSettings(): Promise<void> {
  await Promise.reject(new Error('Paramètres Android indisponibles dans le navigateur'));
}

export async function openAppSettings(): Promise<void> {
  await Promise.resolve();
}

export async function openInBrowser(url: string): Promise<void> {
  await Promise.resolve();
  window.open(url, '_blank', 'noopener');
}
