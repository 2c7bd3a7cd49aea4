/*
 * Edits the website link settings of each platform: visibility, name, navbar label and login URL.
 * One card is drawn per entry of PLATFORM_IDS, and its edits go to usePlatformsEditor as a
 * platform id with the single field that changed. All cards share one save button, since the hook
 * keeps them in one draft.
 */
import { StyleSheet, Text, View } from 'react-native';

import { PLATFORM_IDS, TEXT_LIMITS } from '@/data';
import { AppButton, colors, InfoCard, Screen, spacing, TextField, typography } from '@/ui';

import { EditorHeader, editorStyles, SwitchRow } from './SettingsPieces';
import { usePlatformsEditor } from './usePlatformsEditor';

export function AdminPlatformsScreen() {
  // draft must hold an entry for each id in PLATFORM_IDS, because the cards read its fields
  // without checking for undefined.
  const { draft, busy, change, handleSave } = usePlatformsEditor();
  return (
    <Screen scroll contentContainerStyle={editorStyles.content}>
      <EditorHeader
        pill="Dynamic Links"
        title="Website Links"
        line="Customize platform website URLs and bottom navbar labels without releasing a new app build."
      />
      {PLATFORM_IDS.map((id) => {
        // The id, unlike the label, is not editable here, which makes it a stable key and a
        // fallback title. The fallbacks use || so that a label cleared to an empty string still
        // leaves a readable heading and switch text.
        const link = draft[id];
        // The visible field labels repeat on each card, so the accessibility labels start with the
        // id to tell them apart for screen readers.
        return (
          <InfoCard key={id} style={editorStyles.card}>
            <View style={styles.heading}>
              <Text style={styles.title} role="heading" aria-level={2}>
                {link.label || id}
              </Text>
              <Text style={styles.key}>{id}</Text>
            </View>
            <SwitchRow
              label={`Show ${link.navLabel || id}`}
              value={link.enabled}
              onChange={(enabled) => change(id, { enabled })}
            />
            <TextField
              label="Platform Name"
              accessibilityLabel={`${id} Platform Name`}
              autoCapitalize="none"
              maxLength={TEXT_LIMITS.name}
              value={link.label}
              onChangeText={(label) => change(id, { label })}
            />
            <TextField
              label="Navbar Label"
              accessibilityLabel={`${id} Navbar Label`}
              autoCapitalize="none"
              maxLength={TEXT_LIMITS.name}
              value={link.navLabel}
              onChangeText={(navLabel) => change(id, { navLabel })}
            />
            <TextField
              label="Login URL"
              accessibilityLabel={`${id} Login URL`}
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="url"
              inputMode="url"
              maxLength={TEXT_LIMITS.url}
              value={link.url}
              onChangeText={(url) => change(id, { url })}
            />
          </InfoCard>
        );
      })}
      <AppButton title="Save Website Links" loading={busy} onPress={handleSave} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: { gap: spacing.xs },
  title: { ...typography.xl, fontWeight: '800', color: colors.navy },
  key: { ...typography.sm, color: colors.text },
});
