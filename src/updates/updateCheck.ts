/**
 * Reduces an update answer whose fields may be missing to a complete update, or to null when there
 * is nothing to install. Callers get the same null for no answer, no address and a code not above
 * the running build.
 */
export interface AvailableUpdate {
  apkUrl: string;
  apkVersionCode: number;
  versionName?: string;
  changelog?: string;
  required: boolean;
}

interface UpdateCheckAnswer {
  apkUrl?: string;
  apkVersionCode?: number;
  apkVersionName?: string | null;
  apkChangelog?: string | null;
  forceUpdate?: boolean;
  minSupportedVersionCode?: number;
}

/** A newer package than ours, required when forced or when ours is below the supported minimum. */
export function readUpdate(
  answer: UpdateCheckAnswer | null | undefined,
  build: number,
): AvailableUpdate | null {
  // The comparison is negated so that a missing code is refused too: it becomes NaN, and NaN > 4
  // is false.
  if (!answer?.apkUrl || !(Number(answer.apkVersionCode) > build)) return null;
  // A missing minimum becomes NaN, which the isFinite test below keeps from forcing the update.
  const min = Number(answer.minSupportedVersionCode);
  return {
    apkUrl: answer.apkUrl,
    apkVersionCode: Number(answer.apkVersionCode),
    versionName: answer.apkVersionName || undefined,
    changelog: answer.apkChangelog || undefined,
    required: answer.forceUpdate === true || (Number.isFinite(min) && build < min),
  };
}
