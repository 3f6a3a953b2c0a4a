/*
 * Gathers the installed app's version and identity from the native side, with the build
 * configuration filling in a version name or application id that is empty or null.
 */
import * as Application from 'expo-application';

import appConfig from '../../app.json';
import type { AppInfo } from './appUpdateTypes';

export type { AppInfo } from './appUpdateTypes';

export function getAppInfo(): AppInfo {
  return {
    nativeBuild: Application.nativeBuildVersion,
    configuredBuild: appConfig.expo.android.versionCode ?? null,
    versionName: Application.nativeApplicationVersion || appConfig.expo.version,
    applicationId: Application.applicationId || appConfig.expo.android.package,
  };
}
