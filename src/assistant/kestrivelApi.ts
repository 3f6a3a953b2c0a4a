/*
 * Lists, creates and deletes conversations through the shared `api` client, and sends a message as
 * a streamed request that bypasses it so the answer can be shown while it arrives. `streamMessage`
 * runs one `sendTurn`, looks at the status it returns and either finishes, renews the token and
 * sends again, or fails with a message for the user. Each `sendTurn` has its own abort controller,
 * silence timer and line reader, so a second attempt starts with nothing left over from the first.
 */
import { api, refreshAccessToken } from '@/api/client';
import type { ApiEnvelope } from '@/types/envelope';
import { abortError, progressiveRequest } from '@/platform/stream';
import { UserError } from '@/utils/userError';

import { createLineReader, type StreamEventHandler } from './processChunk';
import type { KestrivelSession } from './types';

/** The stream's limit counts silence: an answer still arriving is never cut. */
export const STREAM_SILENCE_MS = 60000;
// An error answer is short; more than this is not a body worth reading.
const ERROR_BODY_LIMIT = 16 * 1024;

/**
 * An error status is returned here rather than thrown, so the caller can still tell a 401 from the
 * rest; `errorBody` stays empty on success.
 */
interface TurnResult {
  status: number;
  errorBody: string;
}

const succeeded = (status: number) => status >= 200 && status <= 299;

/**
 * A blank or non-string `message` falls through to the status text: `{"message":""}` with 500
 * gives "Erreur du serveur (500).". A body of `null` parses, but reading its `message` throws and
 * ends in the same place.
 */
function backendMessage(status: number, body: string): string {
  try {
    const message = (JSON.parse(body) as { message?: unknown }).message;
    if (typeof message === 'string' && message.trim()) return message;
  } catch {
    // not JSON: the status alone is told
  }
  return `Erreur du serveur (${status}).`;
}

async function sendTurn(
  url: string,
  message: string,
  token: string,
  onEvent: StreamEventHandler,
  signal: AbortSignal | undefined,
  silenceMs: number,
): Promise<TurnResult> {
  // A signal that is already aborted fires no further event, so the listener below would miss it
  // and the request would go out.
  if (signal?.aborted) throw abortError();
  const controller = new AbortController();
  const stop = () => controller.abort();
  signal?.addEventListener('abort', stop);
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const armSilence = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, silenceMs);
  };
  let status = 0;
  let errorBody = '';
  // Once aborted, by the caller or by silence, no further event reaches the handler even if text
  // is still being delivered.
  const reader = createLineReader((event) => {
    if (!controller.signal.aborted) onEvent(event);
  });
  armSilence();
  try {
    await progressiveRequest(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ message }),
      signal: controller.signal,
      onStatus: (s) => (status = s),
      // The status must be known before the first text: while it is 0, text is collected as an
      // error body. The limit is tested before appending, so the last piece kept may run past it.
      onText: (text) => {
        armSilence();
        if (succeeded(status)) reader.push(text);
        else if (errorBody.length < ERROR_BODY_LIMIT) errorBody += text;
      },
    });
    // The last event may come without a line feed; `end` delivers it.
    if (succeeded(status)) reader.end();
    return { status, errorBody };
  } catch {
    // The order matters: the caller's stop and the silence timer both abort the same controller,
    // and only these two checks tell them apart from a network failure.
    if (signal?.aborted) throw abortError();
    if (timedOut) throw new UserError('Délai dépassé.');
    throw new UserError('Erreur réseau.');
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', stop);
  }
}

/**
 * Sends one message and hands the answer's events over as they arrive. An expired token is
 * renewed once through the shared client; any other error status fails with the backend's message.
 */
async function streamMessage(
  sessionId: string,
  message: string,
  baseUrl: string,
  token: string,
  onEvent: StreamEventHandler,
  signal?: AbortSignal,
  limits: { silenceMs?: number } = {},
): Promise<void> {
  const url = `${baseUrl}/kestrivel/${sessionId}/chat/stream`;
  const silenceMs = limits.silenceMs ?? STREAM_SILENCE_MS;
  let turn = await sendTurn(url, message, token, onEvent, signal, silenceMs);
  if (turn.status === 401) {
    let fresh: string;
    try {
      fresh = await refreshAccessToken();
    } catch {
      throw new UserError('Session expirée, veuillez vous reconnecter.');
    }
    // Sending again cannot repeat events, since the text of a 401 went to `errorBody`. A second
    // 401 is not renewed and fails below.
    turn = await sendTurn(url, message, fresh, onEvent, signal, silenceMs);
  }
  if (!succeeded(turn.status)) throw new UserError(backendMessage(turn.status, turn.errorBody));
}

export const kestrivelApi = {
  getSessions: () => api.get<ApiEnvelope<KestrivelSession[]>>('/kestrivel'),
  getSession: (id: string) => api.get<ApiEnvelope<KestrivelSession>>(`/kestrivel/${id}`),
  createSession: (title?: string) => api.post<ApiEnvelope<KestrivelSession>>('/kestrivel', { title }),
  deleteSession: (id: string) => api.delete<ApiEnvelope<null>>(`/kestrivel/${id}`),
  deleteMessage: (sessionId: string, messageId: string) =>
    api.delete<ApiEnvelope<null>>(`/kestrivel/${sessionId}/messages/${messageId}`),
  streamMessage,
};
