/** A published app package, as "/updates/check" answers it and "/updates/publish" takes it. */
export interface UpdateManifest {
  apkVersionCode: number;
  apkVersionName?: string;
  apkUrl: string;
  apkChangelog?: string;
  forceUpdate?: boolean;
  minSupportedVersionCode?: number;
  publishedAt?: string;
}
