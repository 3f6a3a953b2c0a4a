/*
 * Lays out the cash register page: the current session or the means to open one, the past
 * sessions, and the confirmation before closing. useCashSessions supplies the data and
 * useCashActions the typed texts, errors and actions, both driven by the pharmacy and by whether
 * the app is online. The cards only display and report back, so a close runs from the card to
 * askClose, through the dialog fed by pendingClose, to confirmClose.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { GradientHeader, Loading } from '@/components';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { useBreakpoint } from '@/components/useBreakpoint';
import { useAuthStore } from '@/stores/authStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { useNetworkToggle } from '@/sync/useNetworkToggle';
import { useAppColors } from '@/theme/useAppColors';
import { formatMoney } from '@/utils/format';

import { ActiveSessionCard } from './ActiveSessionCard';
import { OfflineBand } from './OfflineBand';
import { OpenSessionCard } from './OpenSessionCard';
import { SessionHistory } from './SessionHistory';
import { useCashActions } from './useCashActions';
import { useCashSessions } from './useCashSessions';

export function CashScreen() {
  const networkToggle = useNetworkToggle();
  const c = useAppColors();
  const { isTablet, pageMaxWidth, hPad } = useBreakpoint();
  // Falls back to an empty string without a user or pharmacy, so the hooks below get a string in
  // every case.
  const pharmacyId = useAuthStore((s) => s.user?.pharmacy?.id) ?? '';
  const { isOnline } = useNetworkMode();
  const { active, history } = useCashSessions(pharmacyId, isOnline);
  // Turns undefined into null, leaving one value that means "no session" for both the hook and the
  // choice of card.
  const session = active.data ?? null;
  const till = useCashActions(pharmacyId, isOnline, session);

  // Must stay below the hooks, since React needs them to run in the same order on every render.
  // Only the active session is waited for; the history may arrive later.
  if (active.isPending) return <Loading fullScreen message="Chargement..." />;

  const sessions = history.data ?? [];
  // busy names the action under way, so each card shows its spinner only for its own action.
  const card = session ? (
    <ActiveSessionCard
      session={session}
      closingText={till.closingText}
      onClosingText={till.setClosingText}
      error={till.closingError}
      busy={till.busy === 'close'}
      onClose={till.askClose}
    />
  ) : (
    <OpenSessionCard
      isOnline={isOnline}
      openingText={till.openingText}
      onOpeningText={till.setOpeningText}
      error={till.openingError}
      busy={till.busy === 'open'}
      onOpen={till.open}
    />
  );
  // Null for an empty history, so that no second column is created and the card has the full width
  // on a tablet.
  const list = sessions.length > 0 ? <SessionHistory sessions={sessions} /> : null;
  // With no close pending this formats 0, which goes unseen because the dialog is hidden then.
  const amount = formatMoney(till.pendingClose?.amount ?? 0);

  return (
    <View style={[styles.root, { backgroundColor: c.background }]}>
      <GradientHeader
        title="Caisse"
        subtitle="Sessions et gestion de caisse"
        showBack
        onNetworkToggle={networkToggle}
      />
      {isOnline ? null : <OfflineBand />}
      <ScrollView
        testID="cash-scroll"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingHorizontal: hPad, maxWidth: pageMaxWidth }]}
      >
        {/* One tree for both layouts: turning a tablet keeps the typed amount and the field's focus. */}
        <View style={isTablet ? styles.columns : styles.stack}>
          <View style={isTablet ? styles.column : styles.stack}>{card}</View>
          {list ? <View style={isTablet ? styles.column : styles.stack}>{list}</View> : null}
        </View>
      </ScrollView>
      <ConfirmDialog
        visible={till.pendingClose !== null}
        title="Fermer la session"
        message={
          isOnline
            ? `Confirmer la fermeture avec ${amount} en caisse ?`
            : `Fermeture locale avec ${amount}. Sera synchronisée à la reconnexion.`
        }
        confirmLabel="Fermer"
        danger
        onConfirm={till.confirmClose}
        onCancel={till.cancelClose}
      />
    </View>
  );
}

/**
 * Full width with a centred maximum fills a phone and keeps the page from stretching on a wide
 * screen.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingVertical: 16, gap: 14, width: '100%', alignSelf: 'center' },
  columns: { flexDirection: 'row', alignItems: 'flex-start', gap: 16 },
  column: { flex: 1, gap: 14 },
  stack: { gap: 14 },
});
