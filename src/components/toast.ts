/*
 * Carries toasts from any caller to the registered hosts with no component in between. show
 * numbers a message and hands it to each listener at once; nothing is queued. The listeners and
 * the counter belong to the module, so all callers share them, while the list of visible toasts is
 * left to the host, with two pure helpers to update it.
 */
import { ignoreFailure } from '@/utils/ignoreFailure';
export type ToastType = 'success' | 'error' | 'warning' | 'info';

export interface ToastMessage {
  id: string;
  type: ToastType;
  message: string;
  duration: number;
}

type Listener = (t: ToastMessage) => void;

const listeners = new Set<Listener>();
let counter = 0;

/** Hosts register here; a toast raised while none is mounted is dropped. */
export function addToastListener(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The host keeps the three newest toasts, oldest first. */
export function withToast(list: ToastMessage[], next: ToastMessage): ToastMessage[] {
  // slice(-2) keeps at most the last two, and a shorter list whole: t1, t2, t3 with t4 gives t2,
  // t3, t4.
  return [...list.slice(-2), next];
}

export function withoutToast(list: ToastMessage[], id: string): ToastMessage[] {
  // An unknown id returns the same array, so React state set to it does not change.
  return list.some((t) => t.id === id) ? list.filter((t) => t.id !== id) : list;
}

function show(type: ToastType, message: string, duration = 3000): void {
  // Counted before delivery, so a dropped toast uses up a number as well.
  counter += 1;
  const t: ToastMessage = { id: `t${counter}`, type, message, duration };
  // Goes over a copy, so a listener that registers or leaves meanwhile does not change who is
  // called in this round.
  for (const l of [...listeners]) {
    try {
      l(t);
    } catch (err) {
      // a faulty host must not break the caller
      ignoreFailure('toast host', err);
    }
  }
}

export const toast = {
  show,
  // An omitted duration is passed on as undefined, which makes show use its default of 3000.
  success: (message: string, duration?: number) => show('success', message, duration),
  error: (message: string, duration?: number) => show('error', message, duration),
  warning: (message: string, duration?: number) => show('warning', message, duration),
  info: (message: string, duration?: number) => show('info', message, duration),
};
