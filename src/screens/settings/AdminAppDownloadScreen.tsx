/*
 * Edits the settings behind the user-side share button: whether it is shown, the app name, the
 * download link and the message. useAppDownloadEditor owns the form and the saving, while this
 * screen only draws the form and reports edits. Each edit goes out as a field name with its new
 * value and comes back through form on the next render.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TEXT_LIMITS } from '@/data';
import { AppButton, colors, InfoCard, radius, Screen, spacing, TextField, typography } from '@/ui';

import { CardHeading, EditorHeader, editorStyles } from './SettingsPieces';
import { useAppDownloadEditor } from './useAppDownloadEditor';

export function AdminAppDownloadScreen() {
  // Because form is the single source of the displayed values, a field whose edit is not passed to
  // change would snap back to its old text. The name given to change must match the form property
  // that the same control reads.
  const { form, busy, change, handleSave } = useAppDownloadEditor();
  // The whole row acts as the switch, so it carries the switch role and checked state itself, and
  // its label replaces the row's combined texts for screen readers. Pressing it sends the opposite
  // of the drawn value: with enabled true, it calls change with false. The link field turns off
  // capitalising and autocorrection, since either could alter a typed address.
  return (
    <Screen scroll contentContainerStyle={editorStyles.content}>
      <EditorHeader
        pill="App Share"
        title="App Download Page"
        line="Add the public app download page link and the message users will share from the app."
      />
      <InfoCard style={editorStyles.card}>
        <CardHeading title="Download Settings" line="This controls the user-side Share App button." />
        <Pressable
          accessibilityRole="switch"
          accessibilityLabel="Show Share App Button"
          aria-checked={form.enabled}
          onPress={() => change('enabled', !form.enabled)}
          style={[styles.toggle, form.enabled ? styles.toggleOn : styles.toggleOff]}
        >
          <View style={styles.toggleText}>
            <Text style={styles.toggleTitle}>Show Share App Button</Text>
            <Text style={styles.toggleLine}>Enable or hide this button on the user dashboard.</Text>
          </View>
          <View style={[styles.pill, form.enabled ? styles.pillOn : styles.pillOff]}>
            <Text style={styles.pillText}>{form.enabled ? 'ON' : 'OFF'}</Text>
          </View>
        </Pressable>
        <TextField
          label="App Name"
          maxLength={TEXT_LIMITS.name}
          value={form.appName}
          onChangeText={(text) => change('appName', text)}
        />
        <TextField
          label="App Download Page Link"
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          inputMode="url"
          maxLength={TEXT_LIMITS.url}
          value={form.downloadUrl}
          onChangeText={(text) => change('downloadUrl', text)}
        />
        <TextField
          label="Share Message"
          multiline
          maxLength={TEXT_LIMITS.message}
          value={form.shareMessage}
          onChangeText={(text) => change('shareMessage', text)}
        />
        <AppButton title="Save App Download Link" loading={busy} onPress={handleSave} />
      </InfoCard>
    </Screen>
  );
}

/**
 * The two characters appended to a colour are its hexadecimal opacity: 14 is 20 of 255, about 8%,
 * and 33 is 51 of 255, or 20%. This works only while colors.success and colors.danger are
 * six-digit hex values; a named or rgb() colour would give an invalid string.
 */
const styles = StyleSheet.create({
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  // Tinted to match the pill.
  toggleOn: { backgroundColor: `${colors.success}14`, borderColor: colors.success },
  toggleOff: { backgroundColor: `${colors.danger}14`, borderColor: colors.danger },
  // Dark text on the tint keeps the pill readable (AA contrast) in both states.
  pill: {
    borderRadius: radius.pill,
    borderWidth: 1,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  pillOn: { backgroundColor: `${colors.success}33`, borderColor: colors.success },
  pillOff: { backgroundColor: `${colors.danger}33`, borderColor: colors.danger },
  pillText: { ...typography.sm, fontWeight: '800', color: colors.navy },
  toggleText: { flex: 1, gap: spacing.xs },
  toggleTitle: { ...typography.base, fontWeight: '700', color: colors.navy },
  toggleLine: { ...typography.sm, color: colors.text },
});
