/*
 * Shows the customer's side of the support chat, with the messages in a list and the composer
 * floating above its lower edge. useLiveChat supplies the messages, the draft, the sending state
 * and the keyboard height. The composer's position is worked out from that height, and the list's
 * bottom padding from the position, so the newest message can clear the composer. Sending goes
 * back to the hook, and so does each scroll to the end.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackHeader } from '@/screens/common/BackHeader';
import { InfoCard, Screen, colors, radius, spacing, typography } from '@/ui';
import { Icon } from '@/ui/Icon';

import { ChatBubble } from './ChatBubble';
import { ChatComposer } from './ChatComposer';
import { useLiveChat } from './useLiveChat';

/**
 * A change in content size scrolls without animation, which keeps the end in view as bubbles are
 * laid out. Focusing the input scrolls with animation after 120 ms, which gives the layout time to
 * move first.
 */
export function UserLiveChatScreen() {
  // list is the hook's ref and must stay attached to the FlatList, since scrollToEnd acts through
  // it.
  const { messages, text, setText, sending, sendMessage, list, keyboardHeight, scrollToEnd } = useLiveChat();
  const insets = useSafeAreaInsets();
  // A keyboard of height 300 puts the composer at 348. With the keyboard hidden, a bottom inset of
  // 34 gives max(48, 18) = 48, and no inset gives max(14, 18) = 18. The list then pads its end by
  // 86 + composerBottom + 14, so 118 in the last case and 448 with that keyboard.
  const composerBottom = keyboardHeight > 0 ? keyboardHeight + 48 : Math.max(insets.bottom + 14, 18);
  // Chooses where short content sits: the welcome card is centred, while a few messages rest at
  // the bottom, next to the composer.
  const empty = messages.length === 0;
  return (
    <Screen>
      <View style={styles.header}>
        <BackHeader
          right={
            <View style={styles.badge} accessibilityLabel="Live support">
              <Icon name="headset-outline" size={20} color={colors.primaryDark} />
            </View>
          }
        />
        <Text style={styles.title} role="heading">
          Live Support
        </Text>
        <Text style={styles.muted}>Admin support usually replies here</Text>
      </View>
      <FlatList
        ref={list}
        data={messages}
        keyExtractor={(message) => message.id}
        renderItem={({ item }) => <ChatBubble text={item.message} own={item.senderRole === 'user'} />}
        onContentSizeChange={() => scrollToEnd(false)}
        testID="chat-messages"
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.list,
          empty ? styles.centred : styles.bottom,
          { paddingBottom: 86 + composerBottom + 14 },
        ]}
        ListEmptyComponent={
          <InfoCard style={styles.empty}>
            <Text style={styles.wave}>👋</Text>
            <Text style={styles.emptyTitle}>How can we help?</Text>
            <Text style={styles.muted}>Send your first message and admin support will reply here.</Text>
          </InfoCard>
        }
      />
      <ChatComposer
        label="Message"
        placeholder="Type your message..."
        sendLabel="Send message"
        value={text}
        onChangeText={setText}
        sending={sending}
        onSend={() => void sendMessage()}
        multiline
        onFocus={() => scrollToEnd(true, 120)}
        style={[styles.composer, { bottom: composerBottom }]}
      />
    </Screen>
  );
}

/**
 * flexGrow on list makes the content at least as tall as the viewport; without it, centred and
 * bottom would have no spare height to work with. The composer is absolute and takes no room in
 * the layout, which is why the list needs its own bottom padding.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: spacing.xl, paddingTop: spacing.xl, gap: spacing.xs },
  title: { ...typography['2xl'], fontWeight: '800', color: colors.navy },
  muted: { ...typography.sm, color: colors.textMuted, textAlign: 'center' },
  badge: {
    width: 42,
    height: 42,
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { flexGrow: 1, paddingHorizontal: spacing.xl, paddingTop: spacing.lg },
  centred: { justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
  empty: { alignItems: 'center', gap: spacing.xs },
  wave: { fontSize: 32 },
  emptyTitle: { ...typography.lg, fontWeight: '800', color: colors.navy },
  composer: { position: 'absolute', left: spacing.lg, right: spacing.lg },
});
