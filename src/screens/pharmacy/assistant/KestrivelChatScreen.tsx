/*
 * Shows one conversation with the assistant: header, error bar, messages, input and a confirmation
 * dialog. useKestrivelChat holds the messages and the stream, and the screen hands its send,
 * cancel and remove functions to the parts that need them. An answer still arriving is drawn from
 * the stream buffer as the list's footer, not as a message. useFollow keeps the list at its end,
 * driven by the count of shown messages and the list's own scroll events. One dialog serves both
 * kinds of deletion, told apart by what was asked.
 */
import { Ionicons } from '@expo/vector-icons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AssistantHeader } from '@/assistant/AssistantHeader';
import { ChatBubble, StreamingBubble } from '@/assistant/bubbles';
import { kestrivelApi } from '@/assistant/kestrivelApi';
import { MessageInput } from '@/assistant/MessageInput';
import { pickRandom, SUGGESTIONS } from '@/assistant/suggestions';
import type { KestrivelMessage } from '@/assistant/types';
import { useKestrivelChat } from '@/assistant/useKestrivelChat';
import { WelcomeTip } from '@/assistant/WelcomeTip';
import { ConfirmDialog, Text, toast } from '@/components';
import { useBreakpoint } from '@/components/useBreakpoint';
import { spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';

// Near enough to the end, a flung list follows the answer again.
const FOLLOW_MARGIN = 60;

/**
 * A repeated parameter arrives as an array, of which the first value counts: ['a', 'b'] gives 'a'.
 * A missing one gives an empty string.
 */
const paramText = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v) ?? '';

/** The list keeps to its end while the user has not dragged it away. */
function useFollow(count: number, streaming: boolean) {
  const list = useRef<FlatList<KestrivelMessage>>(null);
  // A ref and not state, so that scrolling causes no render and the memoised handlers still read
  // the current value.
  const follow = useRef(true);
  // Any change in the number of messages takes the list back to its end, even if the user had
  // dragged it away; an empty list is left alone.
  useEffect(() => {
    if (count > 0) {
      follow.current = true;
      list.current?.scrollToEnd({ animated: true });
    }
  }, [count]);
  // Only turns following on. The scrolling itself comes from onContentSizeChange as the footer
  // grows.
  useEffect(() => {
    if (streaming) follow.current = true;
  }, [streaming]);
  // The empty dependency list is enough because the handlers touch nothing but refs, which stay
  // the same between renders.
  const handlers = useMemo(
    () => ({
      // Not animated, since it can run for every streamed piece and animations would overlap.
      onContentSizeChange: () => {
        if (follow.current) list.current?.scrollToEnd({ animated: false });
      },
      onScrollBeginDrag: () => {
        follow.current = false;
      },
      // Measures what is left below the view: for content of 1000, a view of 500 and an offset of
      // 440 it is 60, so following resumes; at 439 it is 61 and the list stays put.
      onMomentumScrollEnd: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
        if (contentSize.height - (contentOffset.y + layoutMeasurement.height) <= FOLLOW_MARGIN)
          follow.current = true;
      },
    }),
    [],
  );
  return [list, handlers] as const;
}

export function KestrivelChatScreen() {
  const c = useAppColors();
  const { pageMaxWidth } = useBreakpoint();
  const router = useRouter();
  const sessionId = paramText(useLocalSearchParams<{ sessionId?: string }>().sessionId);
  const chat = useKestrivelChat(sessionId);
  // Picked in the state initialiser, so the suggestions stay the same through later renders.
  const [suggestions] = useState(() => pickRandom(SUGGESTIONS));
  // What the dialog asks about: the whole conversation, one message, or nothing, which keeps it
  // closed.
  const [asked, setAsked] = useState<'conversation' | KestrivelMessage | null>(null);
  const { loadMessages } = chat;
  // System messages are neither shown nor counted, so a conversation holding only those still gets
  // the welcome tip.
  const shown = chat.messages.filter((m) => m.role !== 'system');
  const [listRef, follow] = useFollow(shown.length, chat.streaming);

  useEffect(() => {
    void loadMessages();
  }, [loadMessages]);

  // Kept stable so that the bubbles do not get a new handler with each streamed piece. Only the
  // user's own messages open the dialog.
  const onLongPress = useCallback((m: KestrivelMessage | undefined) => {
    if (m?.role === 'user') setAsked(m);
  }, []);

  // The dialog closes before the request is sent, so a refusal is told by a toast. The choice is
  // kept in a local because the state is cleared first.
  const confirm = async () => {
    const what = asked;
    setAsked(null);
    if (what === 'conversation') {
      try {
        await kestrivelApi.deleteSession(sessionId);
        // Reached only after the backend has accepted the deletion. With no screen to go back to,
        // the list of conversations replaces this one.
        if (router.canGoBack()) router.back();
        else router.replace('/(app)/kestrivel-sessions');
      } catch {
        toast.error('Impossible de supprimer la conversation.');
      }
    } else if (what) void chat.removeMessage(what.id);
  };

  return (
    <KeyboardAvoidingView
      style={[styles.root, { backgroundColor: c.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      testID="kestrivel-chat"
    >
      <AssistantHeader
        subtitle={chat.streaming ? 'En train de répondre…' : 'Assistant pharmaceutique IA'}
        action={{
          icon: 'trash-outline',
          label: 'Supprimer la conversation',
          onPress: () => setAsked('conversation'),
          testID: 'chat-delete',
        }}
      />
      {chat.error ? (
        <View style={[styles.error, { backgroundColor: c.errorLight }]} role="alert" testID="chat-error">
          <Ionicons name="warning-outline" size={16} color={c.error} />
          <Text variant="sm" color="error" numberOfLines={2} style={styles.errorText}>
            {chat.error}
          </Text>
        </View>
      ) : null}
      <FlatList
        ref={listRef}
        testID="chat-list"
        style={[styles.list, { maxWidth: pageMaxWidth }]}
        data={shown}
        keyExtractor={(m) => m.id}
        renderItem={({ item }) => <ChatBubble message={item} onLongPress={onLongPress} />}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        ListEmptyComponent={
          chat.streaming ? null : (
            <WelcomeTip colors={c} onSend={chat.sendMessage} suggestions={suggestions} />
          )
        }
        ListFooterComponent={chat.streaming ? <StreamingBubble content={chat.streamBuffer} /> : null}
        onContentSizeChange={follow.onContentSizeChange}
        onScrollBeginDrag={follow.onScrollBeginDrag}
        onMomentumScrollEnd={follow.onMomentumScrollEnd}
      />
      <MessageInput onSend={chat.sendMessage} onCancel={chat.cancelStream} streaming={chat.streaming} />
      <ConfirmDialog
        visible={asked !== null}
        title={asked === 'conversation' ? 'Supprimer la conversation' : 'Message'}
        message={
          asked === 'conversation'
            ? 'Cette action est irréversible. Tous les messages seront supprimés.'
            : 'Supprimer ce message ?'
        }
        confirmLabel="Supprimer"
        danger
        onConfirm={() => void confirm()}
        onCancel={() => setAsked(null)}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  error: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.sm,
  },
  errorText: { flex: 1 },
  list: { width: '100%', alignSelf: 'center' },
  content: { padding: spacing.md, gap: spacing.md, flexGrow: 1 },
});
