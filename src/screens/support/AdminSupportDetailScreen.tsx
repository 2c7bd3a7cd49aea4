import { useLocalSearchParams } from 'expo-router';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { TEXT_LIMITS } from '@/data';
import { BackHeader } from '@/screens/common/BackHeader';
import { AppButton, Screen, colors, controlHeight, radius, spacing, typography } from '@/ui';
import { Icon } from '@/ui/Icon';

import { ChatBubble } from './ChatBubble';
import { useAdminSupportDetail } from './useAdminSupportDetail';

export function AdminSupportDetailScreen() {
  const { ticketId } = useLocalSearchParams<{ ticketId: string }>();
  const panel = useAdminSupportDetail(ticketId);
  const blank = panel.text.trim() === '';
  return (
    <Screen>
      <View style={styles.header}>
        <BackHeader />
        <Text style={styles.title} role="heading">
          Support Chat
        </Text>
        <Text style={styles.muted}>Admin reply panel</Text>
        <AppButton title="Mark Resolved" variant="ghost" onPress={() => void panel.resolve()} />
      </View>
      <FlatList
        data={panel.messages}
        keyExtractor={(message) => message.id}
        renderItem={({ item }) => <ChatBubble text={item.message} own={item.senderRole === 'admin'} />}
        contentContainerStyle={styles.list}
        testID="chat-messages"
      />
      <View style={styles.composer}>
        <TextInput
          accessibilityLabel="Reply"
          placeholder="Write a reply..."
          placeholderTextColor={colors.placeholder}
          maxLength={TEXT_LIMITS.chatMessage}
          value={panel.text}
          onChangeText={panel.setText}
          style={styles.input}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send reply"
          accessibilityState={{ disabled: panel.sending || blank }}
          disabled={panel.sending || blank}
          onPress={() => void panel.sendReply()}
          style={[styles.send, panel.sending || blank ? styles.faded : null]}
        >
          <Icon name="send" size={20} color={colors.white} />
        </Pressable>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: spacing.xl, paddingTop: spacing.xl, gap: spacing.sm },
  title: { ...typography['2xl'], fontWeight: '800', color: colors.navy },
  muted: { ...typography.sm, color: colors.textMuted },
  list: { flexGrow: 1, justifyContent: 'flex-end', padding: spacing.xl },
  composer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    margin: spacing.lg,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.sm,
  },
  input: {
    flex: 1,
    height: 40,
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
