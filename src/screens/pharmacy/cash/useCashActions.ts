/*
 * Holds the typed amounts, the field errors and the lock behind opening and closing a till
 * session, and reports results by toast. Opening reads its amount and calls the service at once.
 * Closing takes two steps: askClose keeps the session and amount, then confirmClose sends them.
 * Both requests go through run, which lets one through at a time, and both refetch cached sessions
 * after success.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import { errorMessage } from '@/api/errors';
import { toast } from '@/components';
import { cashService } from '@/services/cashService';
import type { CashSession } from '@/types/cash';

import { CLOSING_LABELS, OPENING_LABELS, readAmount } from './readAmount';
import { sessionName } from './sessionName';
import { ACTIVE_KEY, HISTORY_KEY } from './keys';

/**
 * Session and amount as they stood when closing was asked for, so a later refetch or edit of the
 * field cannot change what gets confirmed.
 */
export interface PendingClose {
  session: CashSession;
  amount: number;
}

/** Opening and closing, one at a time: a second tap while one runs does nothing. */
export function useCashActions(pharmacyId: string, isOnline: boolean, active: CashSession | null) {
  const queryClient = useQueryClient();
  const [openingText, setOpeningText] = useState('');
  const [closingText, setClosingText] = useState('');
  const [openingError, setOpeningError] = useState<string>();
  const [closingError, setClosingError] = useState<string>();
  const [busy, setBusy] = useState<'open' | 'close' | null>(null);
  const [pendingClose, setPendingClose] = useState<PendingClose | null>(null);
  // The state above reaches the buttons one render late; this stops a double tap in between.
  const running = useRef(false);

  // Matches by key prefix, so it covers each cached query whose key starts with ACTIVE_KEY. The
  // promise settles once the mounted ones have refetched.
  const refreshActive = () => queryClient.invalidateQueries({ queryKey: [ACTIVE_KEY] });

  const run = async (kind: 'open' | 'close', task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(kind);
    try {
      // The finally block frees the lock on early returns and on errors too; without it one
      // failure would block both actions until remount.
      await task();
    } finally {
      running.current = false;
      setBusy(null);
    }
  };

  const open = () =>
    run('open', async () => {
      const amount = readAmount(openingText, OPENING_LABELS);
      if (amount.error !== undefined) {
        setOpeningError(amount.error);
        return;
      }
      try {
        await cashService.openSession(pharmacyId, amount.value, sessionName());
      } catch (err) {
        toast.error(errorMessage(err, "Impossible d'ouvrir la session."));
        // An answer lost on the way may hide a session the backend did open: look again.
        void refreshActive();
        return;
      }
      // The opening card stays pressable until the new session is read back, so wait for it.
      await refreshActive();
      toast.success(
        isOnline
          ? 'Session de caisse ouverte.'
          : 'Session ouverte localement. Sera synchronisée à la reconnexion.',
      );
    });

  const askClose = () => {
    if (!active || running.current) return;
    // An empty field reads as 0, so a closing with nothing typed asks to confirm an amount of 0.
    const amount = readAmount(closingText, CLOSING_LABELS);
    if (amount.error !== undefined) {
      setClosingError(amount.error);
      return;
    }
    setPendingClose({ session: active, amount: amount.value });
  };

  const confirmClose = () => {
    const chosen = pendingClose;
    setPendingClose(null);
    if (!chosen) return;
    void run('close', async () => {
      try {
        await cashService.closeSession(pharmacyId, chosen.session.id, chosen.amount);
      } catch (err) {
        toast.error(errorMessage(err, 'Impossible de fermer la session.'));
        return;
      }
      // Both refetches end before the toast and before run frees the lock, so the buttons stay
      // busy until the screen shows the closed state.
      await Promise.all([refreshActive(), queryClient.invalidateQueries({ queryKey: [HISTORY_KEY] })]);
      toast.success('Session fermée.');
    });
  };

  return {
    openingText,
    closingText,
    openingError,
    closingError,
    setOpeningText: (text: string) => {
      setOpeningText(text);
      setOpeningError(undefined);
    },
    setClosingText: (text: string) => {
      setClosingText(text);
      setClosingError(undefined);
    },
    busy,
    open: () => void open(),
    askClose,
    pendingClose,
    confirmClose,
    cancelClose: () => setPendingClose(null),
  };
}
