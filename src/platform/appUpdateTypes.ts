/** The installed app as the update client needs it. */
export interface AppInfo {
  /** The native build number as the platform gives it (text, may be empty). */
  nativeBuild: string | null;
  /** The Android version code declared in the build configuration. */
  configuredBuild: number | null;
  versionName: string;
  /** The Android application id ("package:" + it opens this app's pages). */
  applicationId: string;
}

export interface DownloadProgress {
  written: number;
  /** Negative when the server gave no size. */
  expected: number;
}

export interface DownloadAnswer {
  status: number;
  /** Local address of the written file. */
  uri: string;
}

/** What the package check reads of a downloaded file. */
export interface PackageFacts {
  size: number;
  sha256: string;
  /** Its first four bytes (a ZIP file, as an APK is, starts with "PK\x03\x04"). */
  head: number[];
}

/** How the installer ended: Android's result code, or the file saved where no installer exists. */
export type InstallOutcome = { resultCode: number } | { saved: true };

/** The cache file every download replaces. */
export const PACKAGE_FILE = 'talvenora-update.apk';
