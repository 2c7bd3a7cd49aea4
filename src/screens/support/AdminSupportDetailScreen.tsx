/*
 * Shows one support conversation to an admin, with a reply box and a button that marks it
 * resolved. The ticket id comes from the route and goes to useAdminSupportDetail, which supplies
 * the messages, the reply text and the actions; this component keeps no state and wires them to
 * the views. Messages sent in the admin role are drawn as the panel's own.
 */
import { useLocalSearchParams } from 'expo-router';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { BackHeader } from '@/screens/common/BackHeader';
import { AppButton, Screen, colors, spacing, typography } from '@/ui';

import { ChatBubble } from './ChatBubble';
import { ChatComposer } from './ChatComposer';
import { useAdminSupportDetail } from './useAdminSupportDetail';

export function AdminSupportDetailScreen() {
  // The type argument only describes the expected route parameter; nothing checks it at run time.
  const { ticketId } = useLocalSearchParams<{ ticketId: string }>();
  const panel = useAdminSupportDetail(ticketId);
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
      <ChatComposer
        label="Reply"
        placeholder="Write a reply..."
        sendLabel="Send reply"
        value={panel.text}
        onChangeText={panel.setText}
        sending={panel.sending}
        onSend={() => void panel.sendReply()}
        style={styles.composer}
      />
    </Screen>
  );
}

/**
 * flexGrow with flex-end makes a short conversation sit at the bottom, next to the composer, while
 * a long one scrolls as usual.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: spacing.xl, paddingTop: spacing.xl, gap: spacing.sm },
  title: { ...typography['2xl'], fontWeight: '800', color: colors.navy },
  muted: { ...typography.sm, color: colors.textMuted },
  list: { flexGrow: 1, justifyContent: 'flex-end', padding: spacing.xl },
  composer: { margin: spacing.lg },
});
