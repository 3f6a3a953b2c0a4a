import { useCallback, useEffect, useRef, useState } from 'react';

import { api, storage } from '@/api/client';
import { errorMessage } from '@/api/errors';
import { ignoreFailure } from '@/utils/ignoreFailure';

import { hasInternetAccess } from './internetAccess';
import { kestrivelApi } from './kestrivelApi';
import type { KestrivelMessage } from './types';

export const NO_INTERNET_CHAT = 'Connexion internet requise pour utiliser Kestrivel.';
const TIMED_OUT = 'Délai dépassé.';
const NETWORK_ERROR = 'Erreur réseau.';

export interface ChatLimits {
  /** The stream's silence limit; tests shorten it. */
  silenceMs?: number;
}

const shown = (list: KestrivelMessage[] | undefined) => (list ?? []).filter((m) => m.role !== 'system');

function localMessage(sessionId: string, role: 'user' | 'assistant', content: string): KestrivelMessage {
  const now = Date.now();
  return {
    id: `${role === 'user' ? 'tmp' : 'bot'}-${now}`,
    sessionId,
    role,
    content,
    createdAt: new Date(now).toISOString(),
  };
}

const isAbort = (err: unknown) => err instanceof Error && err.name === 'AbortError';

/** One open conversation: its messages, the answer while it streams, a stop and deletions. */
export function useKestrivelChat(sessionId: string, limits: ChatLimits = {}) {
  const [messages, setMessages] = useState<KestrivelMessage[]>([]);
  const [streaming, setStreaming] = useState(false);
  const [streamBuffer, setStreamBuffer] = useState('');
  const [error, setError] = useState<string | null>(null);
  const handle = useRef<AbortController | null>(null);
  // Set at once, before any await: a second send in the same moment finds it.
  const busy = useRef(false);
  // A reading of the conversation is applied only while no newer turn has begun.
  const turnNumber = useRef(0);
  // The reading that follows a turn, and the backend ids it found for the turn's local messages.
  const reading = useRef<Promise<void>>(Promise.resolve());
  const backendIds = useRef(new Map<string, string>());
  const { silenceMs } = limits;

  const readConversation = useCallback(
    async (tail?: KestrivelMessage, local?: { question: string; reply?: string }) => {
      const asked = turnNumber.current;
      try {
        const res = await kestrivelApi.getSession(sessionId);
        const list = shown(res.data.data.messages);
        const question = list.findLastIndex((m) => m.role === 'user');
        if (local && question >= 0) {
          backendIds.current.set(local.question, list[question].id);
          const reply = list[question + 1];
          if (local.reply && reply?.role === 'assistant') backendIds.current.set(local.reply, reply.id);
        }
        if (asked !== turnNumber.current) return;
        // The backend's copy of an answer cut short, else the part shown stays after its question.
        if (tail && list.at(-1)?.role !== 'assistant') list.push(tail);
        setMessages(list);
      } catch (err) {
        ignoreFailure('reading the conversation', err);
      }
    },
    [sessionId],
  );

  const loadMessages = useCallback(() => readConversation(), [readConversation]);

  const sendMessage = useCallback(
    async (text: string) => {
      if (busy.current) return;
      busy.current = true;
      turnNumber.current += 1;
      setError(null);
      let tail: KestrivelMessage | undefined;
      let local: { question: string; reply?: string } | undefined;
      let turnRead: (() => void) | undefined;
      try {
        if (!(await hasInternetAccess())) return setError(NO_INTERNET_CHAT);
        const token = await storage.getAccess();
        if (!token) return setError('Non authentifié.');
        const question = localMessage(sessionId, 'user', text);
        // From the moment the question shows, a deletion of it waits for the reading after the turn.
        reading.current = new Promise<void>((done) => (turnRead = done));
        setMessages((list) => [...list, question]);
        const controller = new AbortController();
        handle.current = controller;
        setStreaming(true);
        setStreamBuffer('');
        let answer = '';
        let ended = false;
        local = { question: question.id };
        try {
          await kestrivelApi.streamMessage(
            sessionId,
            text,
            api.defaults.baseURL ?? '',
            token,
            (event) => {
              if (event.error) return setError(event.error);
              if (event.delta) {
                answer += event.delta;
                setStreamBuffer(answer);
              }
              if (event.done === true) {
                ended = true;
                const reply = localMessage(sessionId, 'assistant', answer);
                local!.reply = reply.id;
                setMessages((list) => [...list, reply]);
                setStreamBuffer('');
              }
            },
            controller.signal,
            { silenceMs },
          );
        } catch (err) {
          // What came of an answer cut short stays shown; the backend keeps it as far as it was sent.
          const keepPart = () => {
            if (!answer || ended) return;
            tail = localMessage(sessionId, 'assistant', answer);
            local!.reply = tail.id;
            setMessages((list) => [...list, tail!]);
          };
          if (isAbort(err)) return keepPart();
          const said = errorMessage(err, NO_INTERNET_CHAT);
          if (said === TIMED_OUT) {
            // Silence, not a lost line: the question was received.
            setError(TIMED_OUT);
            return keepPart();
          }
          setError(said === NETWORK_ERROR ? NO_INTERNET_CHAT : said);
          setMessages((list) => list.filter((m) => m.id !== question.id));
        }
      } finally {
        handle.current = null;
        busy.current = false;
        setStreaming(false);
        setStreamBuffer('');
        // The backend's own copies carry the ids a deletion must name.
        if (local) await readConversation(tail, local);
        turnRead?.();
      }
    },
    [sessionId, silenceMs, readConversation],
  );

  const cancelStream = useCallback(() => handle.current?.abort(), []);

  const removeMessage = useCallback(
    async (id: string) => {
      try {
        // A message of this turn still under its local id is deleted under the backend's.
        if (/^(tmp|bot)-/.test(id)) await reading.current;
        const named = backendIds.current.get(id) ?? id;
        await kestrivelApi.deleteMessage(sessionId, named);
        setMessages((list) => list.filter((m) => m.id !== id && m.id !== named));
      } catch (err) {
        ignoreFailure('deleting a message', err);
      }
    },
    [sessionId],
  );

  // Closing the screen lets a running answer end on its own; its reading no longer lands.
  useEffect(
    () => () => {
      turnNumber.current += 1;
    },
    [],
  );

  return {
    messages,
    streaming,
    streamBuffer,
    error,
    loadMessages,
    sendMessage,
    cancelStream,
    removeMessage,
  };
}
