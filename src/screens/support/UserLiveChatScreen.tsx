import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TEXT_LIMITS } from '@/data';
import { BackHeader } from '@/screens/common/BackHeader';
import { InfoCard, Screen, colors, controlHeight, radius, spacing, typography } from '@/ui';
import { Icon } from '@/ui/Icon';

import { ChatBubble } from './ChatBubble';
import { useLiveChat } from './useLiveChat';

export function UserLiveChatScreen() {
  const { messages, text, setText, sending, sendMessage, list, keyboardHeight, scrollToEnd } = useLiveChat();
  const insets = useSafeAreaInsets();
  const composerBottom = keyboardHeight > 0 ? keyboardHeight + 48 : Math.max(insets.bottom + 14, 18);
  const blank = text.trim() === '';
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
      <View style={[styles.composer, { bottom: composerBottom }]}>
        <TextInput
          accessibilityLabel="Message"
          placeholder="Type your message..."
          placeholderTextColor={colors.placeholder}
          multiline
          maxLength={TEXT_LIMITS.chatMessage}
          value={text}
          onChangeText={setText}
          onFocus={() => scrollToEnd(true, 120)}
          style={styles.input}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send message"
          accessibilityState={{ disabled: sending || blank }}
          disabled={sending || blank}
          onPress={() => void sendMessage()}
          style={[styles.send, sending || blank ? styles.faded : null]}
        >
          <Icon name="send" size={20} color={colors.white} />
        </Pressable>
      </View>
    </Screen>
  );
}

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
  composer: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.sm,
  },
  input: {
    flex: 1,
    minHeight: 40,
    maxHeight: 120,
    color: colors.text,
    fontSize: typography.base.fontSize,
    paddingHorizontal: spacing.sm,
  },
  send: {
    width: controlHeight - 9,
    height: controlHeight - 9,
    borderRadius: radius.pill,
    backgroundColor: colors.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faded: { opacity: 0.45 },
});
