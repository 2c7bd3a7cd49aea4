/*
 * Lets an admin maintain the deposit and withdrawal methods, one list at a time.
 * usePaymentMethodsEditor holds the chosen tab and supplies its methods, and each method is drawn
 * as a MethodEditor card. A card reports partial changes or a deletion, and the screen adds the
 * card's index so the hook knows which method is meant.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppButton, colors, InfoCard, radius, Screen, spacing, typography } from '@/ui';

import { MethodEditor } from './MethodEditor';
import { CardHeading, EditorHeader, editorStyles } from './SettingsPieces';
import type { MethodTab } from './settingsForms';
import { usePaymentMethodsEditor } from './usePaymentMethodsEditor';

/**
 * The tabs appear in the order of this array.
 */
const TABS: { value: MethodTab; label: string }[] = [
  { value: 'deposit', label: 'Deposit' },
  { value: 'withdrawal', label: 'Withdrawal' },
];

/**
 * Typing this as a Record over MethodTab makes the compiler demand a text for each tab, so
 * INFO[tab] needs no fallback.
 */
const INFO: Record<MethodTab, { title: string; line: string }> = {
  deposit: {
    title: 'Deposit methods users can pay to',
    line: 'Add EasyPaisa, JazzCash, bank accounts, or any manual payment option with instructions and account details.',
  },
  withdrawal: {
    title: 'Withdrawal methods users can request to',
    line: 'Add payout options users can select when requesting withdrawals.',
  },
};

export function AdminPaymentMethodsScreen() {
  // The index sent to updateMethod and deleteMethod is the position in this very array. Filtering
  // or sorting it before drawing would aim edits at the wrong method: with the first one hidden,
  // the second card would send 0 instead of 1.
  const { tab, setTab, methods, busy, updateMethod, addMethod, deleteMethod, handleSave } =
    usePaymentMethodsEditor();
  // The tab is part of each card's key, so switching from deposit-0 to withdrawal-0 mounts a fresh
  // card instead of reusing the old one. Using the method id as key would remount the card while
  // its id is being typed, and the field would lose focus.
  return (
    <Screen scroll contentContainerStyle={editorStyles.content}>
      <EditorHeader
        pill="Dynamic Methods"
        title="Payment Methods"
        line="Add, edit, disable, or remove deposit and withdrawal methods shown inside the user app."
      />
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map(({ value, label }) => (
          <Pressable
            key={value}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === value }}
            onPress={() => setTab(value)}
            style={[styles.tab, tab === value ? styles.tabSelected : null]}
          >
            <Text style={[styles.tabText, tab === value ? styles.tabTextSelected : null]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <InfoCard>
        <CardHeading title={INFO[tab].title} line={INFO[tab].line} />
      </InfoCard>
      {methods.map((method, index) => (
        <MethodEditor
          // Cards are identified by position: an id is edited in place.
          key={`${tab}-${index}`}
          method={method}
          tab={tab}
          onChange={(change) => updateMethod(index, change)}
          onDelete={() => void deleteMethod(index)}
        />
      ))}
      {methods.length === 0 ? (
        <InfoCard>
          <CardHeading title="No methods added" line="Add at least one method so users can continue." />
        </InfoCard>
      ) : null}
      <View style={editorStyles.buttons}>
        <AppButton title="Add Method" variant="secondary" onPress={addMethod} />
        <AppButton title="Save Methods" loading={busy} onPress={handleSave} />
      </View>
    </Screen>
  );
}

/**
 * Unselected text is navy, the same colour as the selected background, so tabSelected and
 * tabTextSelected have to be applied together.
 */
const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderRadius: radius.pill,
    padding: spacing.xs,
    gap: spacing.xs,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: spacing.sm, borderRadius: radius.pill },
  tabSelected: { backgroundColor: colors.navy },
  tabText: { ...typography.base, fontWeight: '700', color: colors.navy },
  tabTextSelected: { color: colors.white },
});
