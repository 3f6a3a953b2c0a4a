import type { AppInfo, PackageFacts } from '@/platform/appUpdateTypes';
import type { UpdateManifest } from '@/types/updates';

export interface Offer {
  manifest: UpdateManifest;
  isRequired: boolean;
}

/** The native build number, else the configured version code, else 1. */
export function runningBuild(info: Pick<AppInfo, 'nativeBuild' | 'configuredBuild'>): number {
  const native = Number.parseInt(info.nativeBuild ?? '', 10);
  if (native > 0) return native;
  const configured = Number(info.configuredBuild);
  return configured > 0 ? configured : 1;
}

/** The body's `data` when present and not null, else the body read as a bare manifest. */
export function manifestOf(body: unknown): UpdateManifest | null {
  if (!body || typeof body !== 'object') return null;
  const data = (body as { data?: unknown }).data;
  const m = (data !== undefined && data !== null ? data : body) as Partial<UpdateManifest>;
  return m && typeof m === 'object' ? (m as UpdateManifest) : null;
}

/** Whether the manifest can be offered at all: a package address on https only. */
export const isOfferable = (m: UpdateManifest | null): m is UpdateManifest =>
  !!m && typeof m.apkUrl === 'string' && m.apkUrl.startsWith('https://');

/** A newer package than ours; required when forced or when ours is below the supported minimum. */
export function offerFor(m: UpdateManifest | null, build: number): Offer | null {
  if (!isOfferable(m) || !(Number(m.apkVersionCode) > build)) return null;
  const min = Number(m.minSupportedVersionCode);
  return { manifest: m, isRequired: m.forceUpdate === true || (Number.isFinite(min) && build < min) };
}

const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];

/**
 * Whether a downloaded file is the published package: its size and digest when the manifest
 * gives them, else at least a non-empty ZIP file (what an APK is).
 */
export function isSoundPackage(
  facts: PackageFacts,
  m: Pick<UpdateManifest, 'apkSize' | 'apkSha256'>,
): boolean {
  const size = Number(m.apkSize);
  const sha = typeof m.apkSha256 === 'string' ? m.apkSha256.trim().toLowerCase() : '';
  const knowsSize = Number.isFinite(size) && size > 0;
  if (knowsSize || sha) {
    return (!knowsSize || facts.size === size) && (!sha || facts.sha256.toLowerCase() === sha);
  }
  return facts.size > 0 && ZIP_SIGNATURE.every((b, i) => facts.head[i] === b);
}
