// Tests: records each intent and answers what the test scripted.
import type { InstallOutcome } from '../appUpdateTypes';

export interface RecordedIntent {
  action: string;
  data?: string;
  flags?: number;
  type?: string;
}

/**
 * What a test chooses as the next answers: a result code to return, or a message to throw as an
 * error.
 */
type Scripted = { resultCode: number } | { fail: string };

const intents: RecordedIntent[] = [];
const browsed: string[] = [];
let installAnswer: Scripted = { resultCode: -1 };
let settingsAnswer: Scripted = { resultCode: -1 };
let appSettingsOpened = 0;

async function answer(a: Scripted): Promise<number> {
  await Promise.resolve();
  if ('fail' in a) throw new Error(a.fail);
  return a.resultCode;
}

export async function installPackage(fileUri: string): Promise<InstallOutcome> {
  intents.push({
    action: 'android.intent.action.INSTALL_PACKAGE',
    data: fileUri.replace(/^file:\/\//, 'content://app.files'),
    flags: 1,
    type: 'application/vnd.android.package-archive',
  });
  return { resultCode: await answer(installAnswer) };
}

export async function openUnknownSourcesSettings(applicationId: string): Promise<void> {
  intents.push({ action: 'android.settings.MANAGE_UNKNOWN_APP_SOURCES', data: `package:${applicationId}` });
  await answer(settingsAnswer);
}

export async function openAppSettings(): Promise<void> {
  await Promise.resolve();
  appSettingsOpened += 1;
}

export async function openInBrowser(url: string): Promise<void> {
  await Promise.resolve();
  browsed.push(url);
}

export const installerControl = {
  intents,
  browsed,
  // A function, since a plain property would keep the count from when this object was made.
  appSettingsOpened: () => appSettingsOpened,
  answerInstall(a: Scripted) {
    installAnswer = a;
  },
  answerSettings(a: Scripted) {
    settingsAnswer = a;
  },
  reset() {
    // The arrays are emptied in place because the control object exposes these same arrays; new
    // ones would leave tests reading the old.
    intents.length = 0;
    browsed.length = 0;
    appSettingsOpened = 0;
    installAnswer = { resultCode: -1 };
    settingsAnswer = { resultCode: -1 };
  },
};
