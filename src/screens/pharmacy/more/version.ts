import { getAppInfo } from '@/platform/appInfo';

/** The configured version name, "1.0.0" when none is. */
export const installedVersion = () => getAppInfo().versionName || '1.0.0';
