/*
 * Draws the admin's form for sending a notification and, below it, the editor for the dashboard
 * announcement. The screen holds no state: values, busy flags and the progress text come from one
 * hook, and edits go back through its setters. The two cards work independently, each with its own
 * button and loading flag, so saving the announcement does not make the send button look busy.
 */
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { AUDIENCES, TEXT_LIMITS } from '@/data';
import { BackHeader, HeaderPill } from '@/screens/common/BackHeader';
import { AppButton, InfoCard, Screen, TextField, colors, radius, spacing, typography } from '@/ui';

import { useAdminNotifications } from './useAdminNotifications';

/**
 * The inputs are controlled by the hook, so when a successful send clears the title and message
 * there, both fields empty here, while the audience and UID stay as chosen. The check for a
 * missing title or message is also made in the hook, not by disabling the button.
 */
export function AdminNotificationsScreen() {
  // Both submit functions catch their own failures and show an alert, which is why the buttons can
  // drop the returned promises with `void`.
  const form = useAdminNotifications();
  // With taps set to "handled", a chip or button reacts while the keyboard is open instead of the
  // first tap only closing it. The UID field accepts 20 characters more than the id limit, so a
  // full-length id pasted with a few spaces around it is not cut. The announcement fields turn a
  // null or missing value into '', and the switch is on only for the boolean true.
  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <BackHeader right={<HeaderPill text="Admin Broadcasts" />} />
        <Text style={styles.title} role="heading">
          Notifications
        </Text>
        <Text style={styles.muted}>
          Send in-app notifications and manage the dashboard announcement strip.
        </Text>

        <InfoCard style={styles.card}>
          <Text style={styles.cardTitle}>Send Notification</Text>
          <Text style={styles.muted}>Users will see this in their notification inbox.</Text>
          <Text style={styles.label}>Target Audience</Text>
          <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Target Audience">
            {AUDIENCES.map(({ key, label }) => {
              // The hook holds a single audience, so choosing one chip releases the previous one.
              const chosen = form.audience === key;
              // The chosen state is given both as colour and as `aria-checked`, so a screen reader
              // learns it too. Choosing another audience hides the UID field but does not clear
              // it: going from 'single' to another and back shows the UID typed before.
              return (
                <Pressable
                  key={key}
                  accessibilityRole="radio"
                  aria-checked={chosen}
                  onPress={() => form.setAudience(key)}
                  style={[styles.chip, chosen ? styles.chipChosen : null]}
                >
                  <Text style={[styles.chipText, chosen ? styles.chipTextChosen : null]}>{label}</Text>
                </Pressable>
              );
            })}
          </View>
          {form.audience === 'single' ? (
            <TextField
              label="User UID"
              placeholder="Paste user UID"
              autoCapitalize="none"
              autoCorrect={false}
              maxLength={TEXT_LIMITS.id + 20}
              value={form.uid}
              onChangeText={form.setUid}
            />
          ) : null}
          <TextField
            label="Title"
            placeholder="Example: Deposit approved"
            maxLength={TEXT_LIMITS.title}
            value={form.title}
            onChangeText={form.setTitle}
          />
          <TextField
            label="Message"
            placeholder="Write notification message"
            multiline
            maxLength={TEXT_LIMITS.message}
            value={form.message}
            onChangeText={form.setMessage}
          />
          {form.progress ? (
            <Text style={styles.progress} accessibilityLiveRegion="polite" role="status">
              {form.progress}
            </Text>
          ) : null}
          <AppButton
            title="Send Notification"
            loading={form.sending}
            onPress={() => void form.sendNotification()}
          />
        </InfoCard>

        <InfoCard style={styles.card}>
          <Text style={styles.cardTitle}>Dashboard Announcement</Text>
          <Text style={styles.muted}>Shown on the user dashboard ticker.</Text>
          <View style={styles.switchRow}>
            <Text style={styles.label}>Show announcement</Text>
            <Switch
              accessibilityLabel="Show announcement"
              value={form.announcement.enabled === true}
              onValueChange={(enabled) => form.editAnnouncement({ enabled })}
            />
          </View>
          <TextField
            label="Announcement Title"
            maxLength={TEXT_LIMITS.title}
            value={String(form.announcement.title ?? '')}
            onChangeText={(title) => form.editAnnouncement({ title })}
          />
          <TextField
            label="Announcement Message"
            multiline
            maxLength={TEXT_LIMITS.message}
            value={String(form.announcement.message ?? '')}
            onChangeText={(message) => form.editAnnouncement({ message })}
          />
          <AppButton
            title="Save Announcement"
            variant="secondary"
            loading={form.saving}
            onPress={() => void form.saveAnnouncement()}
          />
        </InfoCard>
      </ScrollView>
    </Screen>
  );
}

/**
 * The content column fills the width up to 760 and is then centred: in a container 1200 wide it
 * leaves 220 on each side. The chosen chip styles repeat only the colours and rely on coming after
 * the base style in the array, where the later entry wins.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.xl, gap: spacing.md, width: '100%', maxWidth: 760, alignSelf: 'center' },
  title: { ...typography['3xl'], fontWeight: '800', color: colors.navy },
  muted: { ...typography.sm, color: colors.textMuted },
  card: { gap: spacing.sm },
  cardTitle: { ...typography.xl, fontWeight: '800', color: colors.navy },
  label: { ...typography.sm, fontWeight: '700', color: colors.navy },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  chipChosen: { backgroundColor: colors.primaryDark, borderColor: colors.primaryDark },
  chipText: { ...typography.sm, fontWeight: '700', color: colors.navy },
  chipTextChosen: { color: colors.white },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  progress: { ...typography.sm, fontWeight: '700', color: colors.primaryDark },
});
