import { createStore, type StoreApi } from 'zustand/vanilla';

import { updatesApi } from '@/api/updates';
import { getAppInfo } from '@/platform/appInfo';
import { deletePackage, downloadPackage, inspectPackage } from '@/platform/apkDownload';
import {
  installPackage,
  openAppSettings,
  openInBrowser,
  openUnknownSourcesSettings,
} from '@/platform/apkInstaller';
import { getNetworkState } from '@/platform/network';
import type { UpdateManifest } from '@/types/updates';
import { ignoreFailure, ignoredFailure } from '@/utils/ignoreFailure';

import { isOfferable, isSoundPackage, manifestOf, offerFor, runningBuild } from './updateOffer';

export interface AppUpdateState {
  kind: 'none' | 'apk';
  manifest: UpdateManifest | null;
  isRequired: boolean;
  /** The dialog was put off: the offer and its download stay, for the update screen, until the next check. */
  isDismissed: boolean;
  isChecking: boolean;
  isDownloading: boolean;
  downloadedBytes: number;
  totalBytes: number;
  isInstallReady: boolean;
  error: string | null;
}

/** A refused or cancelled installation, shown by the dialog with its three buttons. */
export interface InstallNotice {
  title: string;
  message: string;
}

export interface AppUpdateActions {
  checkForUpdates(): Promise<void>;
  startApkDownload(): Promise<void>;
  installApk(): Promise<void>;
  dismiss(): void;
  retry(): void;
  openPermissionSettings(): Promise<void>;
  /** The notice's "Télécharger via navigateur". */
  openDownloadInBrowser(): Promise<void>;
  closeNotice(): void;
}

export type AppUpdateStoreState = AppUpdateState & AppUpdateActions & { notice: InstallNotice | null };

export const SERVER_FILE_MISSING = "Fichier introuvable sur le serveur. Contactez l'administrateur.";
export const DAMAGED_PACKAGE = 'Le fichier téléchargé est endommagé. Réessayez.';
export const INSTALL_BLOCKED: InstallNotice = {
  title: 'Installation bloquée',
  message:
    "Android n'a pas pu ouvrir l'installeur. Autorisez l'installation depuis des sources inconnues dans les paramètres, puis réessayez. Ou téléchargez directement via le navigateur.",
};
export const PERMISSION_NEEDED: InstallNotice = {
  title: 'Permission requise',
  message:
    "L'installation a été bloquée. Autorisez cette application à installer des sources inconnues dans les paramètres Android, puis réessayez. Ou téléchargez directement via le navigateur.",
};
export const SAVED_FOR_ANDROID: InstallNotice = {
  title: 'Fichier enregistré',
  message:
    "Le fichier de l'application a été enregistré. L'installation se fait sur un téléphone Android : ouvrez-y ce fichier.",
};

const INITIAL: AppUpdateState = {
  kind: 'none',
  manifest: null,
  isRequired: false,
  isDismissed: false,
  isChecking: false,
  isDownloading: false,
  downloadedBytes: 0,
  totalBytes: 0,
  isInstallReady: false,
  error: null,
};

/**
 * A required offer may not be put off, unless the server no longer has its package: then nothing
 * can be done on the phone, and work goes on until the next check.
 */
export const canPutOff = (s: Pick<AppUpdateState, 'isRequired' | 'error'>) =>
  !s.isRequired || s.error === SERVER_FILE_MISSING;

class ServerFileMissing extends Error {}
class DamagedPackage extends Error {}

const CANCELLED = 0;

/** One check, download and installation cycle; each holder gets its own. */
export function createAppUpdateStore(): StoreApi<AppUpdateStoreState> {
  // Never shown: where the latest download came from (the browser fallback) and the file it made.
  let downloadUrl: string | null = null;
  let fileUri: string | null = null;

  return createStore<AppUpdateStoreState>((set, get) => ({
    ...INITIAL,
    notice: null,

    async checkForUpdates() {
      const net = await getNetworkState().catch(() => null);
      if (net?.isConnected !== true) return;
      set({ isChecking: true });
      try {
        const res = await updatesApi.check();
        const manifest = manifestOf(res.data);
        const offer = offerFor(manifest, runningBuild(getAppInfo()));
        if (!isOfferable(manifest)) {
          // nothing downloadable published: the offer goes, a download under way or done stays
          set({ isChecking: false, kind: 'none', manifest: null, isRequired: false });
        } else if (offer) {
          set({
            isChecking: false,
            kind: 'apk',
            manifest: offer.manifest,
            isRequired: offer.isRequired,
            isDismissed: false,
          });
        } else {
          set({
            isChecking: false,
            kind: 'none',
            manifest: null,
            isRequired: false,
            isDownloading: false,
            isInstallReady: false,
            error: null,
          });
        }
      } catch (err) {
        // silent: an offer already shown stays
        ignoreFailure('update check', err);
        set({ isChecking: false });
      }
    },

    async startApkDownload() {
      const manifest = get().manifest;
      if (!manifest?.apkUrl) return;
      const url = manifest.apkUrl;
      downloadUrl = url;
      set({ isDownloading: true, downloadedBytes: 0, totalBytes: 0, error: null });
      try {
        await deletePackage();
        const answer = await downloadPackage(url, ({ written, expected }) =>
          set({ downloadedBytes: written, totalBytes: expected < 0 ? 0 : expected }),
        );
        if (!answer?.uri) throw new Error('no-file');
        if (answer.status < 200 || answer.status >= 300) {
          await deletePackage();
          throw new ServerFileMissing();
        }
        // A cut or altered file must never reach the installer.
        const facts = await inspectPackage(answer.uri);
        if (!isSoundPackage(facts, manifest)) {
          await deletePackage();
          throw new DamagedPackage();
        }
        fileUri = answer.uri;
        set({ isDownloading: false, isInstallReady: true });
      } catch (err) {
        fileUri = null;
        await deletePackage().catch(ignoredFailure('deleting a failed update download'));
        const error =
          err instanceof ServerFileMissing
            ? SERVER_FILE_MISSING
            : err instanceof DamagedPackage
              ? DAMAGED_PACKAGE
              : `Téléchargement échoué : ${err instanceof Error ? err.message : String(err)}`;
        set({ isDownloading: false, error });
      }
    },

    async installApk() {
      if (!fileUri) return;
      try {
        const outcome = await installPackage(fileUri);
        if ('saved' in outcome) set({ notice: SAVED_FOR_ANDROID });
        else if (outcome.resultCode === CANCELLED) set({ notice: INSTALL_BLOCKED });
        // any other result: the installer took over; the file stays ready for another try
      } catch (err) {
        ignoreFailure('starting the package installer', err);
        set({ notice: PERMISSION_NEEDED });
      }
    },

    dismiss() {
      const s = get();
      if (!canPutOff(s)) return;
      // a missing package stays said on the update screen
      set({ isDismissed: true, error: s.isRequired ? s.error : null });
    },

    retry() {
      set({ error: null, isDownloading: false, isInstallReady: false });
    },

    async openPermissionSettings() {
      set({ notice: null });
      try {
        await openUnknownSourcesSettings(getAppInfo().applicationId);
      } catch (err) {
        ignoreFailure('opening the unknown-sources page', err);
        await openAppSettings().catch(ignoredFailure('opening the app settings'));
      }
    },

    async openDownloadInBrowser() {
      set({ notice: null });
      if (downloadUrl) await openInBrowser(downloadUrl).catch(ignoredFailure('opening the package address'));
    },

    closeNotice() {
      set({ notice: null });
    },
  }));
}

/** The installed version as the update screen names it: "1.0.0" when the build declares none. */
export function installedVersion(): { versionName: string; build: number } {
  const info = getAppInfo();
  return { versionName: info.versionName || '1.0.0', build: runningBuild(info) };
}
