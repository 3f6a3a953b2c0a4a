// Tests: the configured values, with a native build number a test may set.
import appConfig from '../../../app.json';
import type { AppInfo } from '../appUpdateTypes';

let nativeBuild: string | null = null;

export function getAppInfo(): AppInfo {
  return {
    nativeBuild,
    configuredBuild: appConfig.expo.android.versionCode ?? null,
    versionName: appConfig.expo.version,
    applicationId: appConfig.expo.android.package,
  };
}

export const appInfoControl = {
  setNativeBuild(value: string | null) {
    nativeBuild = value;
  },
};
