/*
 * Renders samples of the shared UI parts in cards, one card for each kind, on a single scrolling
 * page. Most samples are static, and the chip rows come from a table. Two pieces of local state
 * make the rest live: the text typed in the first field, which the copy button reads, and the last
 * answer given to the confirmation, which is printed at the bottom.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  AppButton,
  InfoCard,
  Screen,
  StatusChip,
  TextField,
  colors,
  copyValue,
  formatDateTime,
  formatPkr,
  showAlert,
  spacing,
  typography,
  type StatusChipFamily,
} from '@/ui';

/**
 * Each family may appear once, since its name is the row's React key. Within a row the status is
 * the key and undefined becomes "none", so a row can hold one undefined entry and no repeats. The
 * same status may recur across families, as "pending" does, because keys need to be unique only
 * among siblings.
 */
const CHIP_SAMPLES: readonly { family: StatusChipFamily; statuses: readonly (string | undefined)[] }[] = [
  { family: 'request', statuses: ['approved', 'pending', 'rejected'] },
  { family: 'history', statuses: ['completed', undefined, 'failed', 'in_review'] },
  { family: 'account', statuses: ['approved', 'pending', 'suspended', 'rejected'] },
  { family: 'ticket', statuses: ['open', 'pending', 'closed'] },
  { family: 'pool', statuses: ['available', 'assigned'] },
];

/** Every part of the kit on one page, for eyeballing and for the browser tests. */
export function KitPreviewScreen() {
  // Starts as "none", so the line under the alerts shows whether a choice has been made yet.
  const [lastChoice, setLastChoice] = useState('none');
  // Shared by the first text field and the copy button, so what is copied is whatever the field
  // holds at the press.
  const [sample, setSample] = useState('');

  // One button for each style. Every handler records its own title, which makes the answer
  // readable on the page through the "last-choice" test id.
  const openConfirmation = () =>
    showAlert('Delete this item?', 'Choose what should happen to it.', [
      { text: 'Cancel', style: 'cancel', onPress: () => setLastChoice('Cancel') },
      { text: 'Delete', style: 'destructive', onPress: () => setLastChoice('Delete') },
      { text: 'Keep', style: 'default', onPress: () => setLastChoice('Keep') },
    ]);

  // The formatting samples pair ordinary values with a missing amount and a null date, to show how
  // absence is displayed. The current time is read again on each render, so that line has no fixed
  // text.
  return (
    <Screen scroll contentContainerStyle={styles.content}>
      <Text style={styles.title} role="heading">
        UI kit
      </Text>

      <InfoCard style={styles.card}>
        <Text style={styles.section}>Buttons</Text>
        <AppButton title="Primary" onPress={() => undefined} />
        <AppButton title="Secondary" variant="secondary" onPress={() => undefined} />
        <AppButton title="Ghost" variant="ghost" onPress={() => undefined} />
        <AppButton title="Danger" variant="danger" onPress={() => undefined} />
        <AppButton title="Saving" loading />
        <AppButton title="Disabled" disabled />
      </InfoCard>

      <InfoCard style={styles.card}>
        <Text style={styles.section}>Fields</Text>
        <TextField
          label="Sample value"
          placeholder="Type something"
          value={sample}
          onChangeText={setSample}
        />
        <TextField label="With an error" placeholder="Amount" error="Enter a valid amount" />
      </InfoCard>

      <InfoCard style={styles.card}>
        <Text style={styles.section}>Status chips</Text>
        {CHIP_SAMPLES.map(({ family, statuses }) => (
          <View key={family} style={styles.chipRow}>
            <Text style={styles.family}>{family}</Text>
            {statuses.map((status) => (
              <StatusChip key={status ?? 'none'} family={family} status={status} />
            ))}
          </View>
        ))}
      </InfoCard>

      <InfoCard style={styles.card}>
        <Text style={styles.section}>Formatting</Text>
        <Text style={styles.body}>
          {formatPkr(1500)} · {formatPkr(12.5)} · {formatPkr(undefined)}
        </Text>
        <Text style={styles.body}>
          {formatDateTime(new Date())} · {formatDateTime(null)}
        </Text>
      </InfoCard>

      <InfoCard style={styles.card}>
        <Text style={styles.section}>Alerts</Text>
        <AppButton
          title="Show alert"
          variant="secondary"
          onPress={() => showAlert('Saved', 'Your changes were saved.')}
        />
        <AppButton title="Open confirmation" variant="secondary" onPress={openConfirmation} />
        <AppButton
          title="Copy sample value"
          variant="ghost"
          onPress={() => void copyValue('Sample value', sample)}
        />
        <Text style={styles.body} testID="last-choice">
          Last choice: {lastChoice}
        </Text>
      </InfoCard>
    </Screen>
  );
}

/**
 * Full width with a cap of 640 fills a phone and stays a centred column on a wide window. The
 * fixed family width lines up the chips of all rows.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.xl, gap: spacing.lg, maxWidth: 640, width: '100%', alignSelf: 'center' },
  title: { ...typography['3xl'], fontWeight: '800', color: colors.navy },
  card: { gap: spacing.md },
  section: { ...typography.lg, fontWeight: '700', color: colors.navy },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  family: { ...typography.sm, color: colors.textMuted, width: 64 },
  body: { ...typography.base, color: colors.text },
});
