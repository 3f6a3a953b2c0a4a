/*
 * Wraps the shared confirmation dialog with the logout wording and starts the store's logout once
 * the user confirms.
 */
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { useAuthStore } from '@/stores/authStore';
import { ignoredFailure } from '@/utils/ignoreFailure';

/** Asks before closing the session; the role gate then shows the login screen. */
export function LogoutDialog({
  visible,
  title,
  onClose,
}: {
  visible: boolean;
  title: string;
  onClose: () => void;
}) {
  return (
    <ConfirmDialog
      visible={visible}
      title={title}
      message="Voulez-vous vous déconnecter ?"
      confirmLabel="Se déconnecter"
      danger
      onCancel={onClose}
      onConfirm={() => {
        // The dialog closes first, so it does not stay open while the logout runs.
        onClose();
        // The action is read at press time without subscribing, and the catch keeps a rejected
        // logout from surfacing as an unhandled rejection.
        void useAuthStore.getState().logout().catch(ignoredFailure('logout'));
      }}
    />
  );
}
