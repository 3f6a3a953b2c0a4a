/** A published app package, as "/updates/check" answers it and "/updates/publish" takes it. */
export interface UpdateManifest {
  apkVersionCode: number;
  apkVersionName: string;
  /** Empty when no package is published. */
  apkUrl: string;
  apkChangelog?: string;
  forceUpdate?: boolean;
  minSupportedVersionCode?: number;
  publishedAt?: string;
  /** Known when the package is held by the backend: the download is checked against them. */
  apkSize?: number | null;
  apkSha256?: string | null;
}

/** The six fields a publication carries; `publishedAt` is the backend's. */
export type UpdatePublication = Pick<
  UpdateManifest,
  'apkVersionCode' | 'apkVersionName' | 'apkUrl' | 'apkChangelog' | 'forceUpdate' | 'minSupportedVersionCode'
>;
