/*
 * Presents the app-wide settings as one form: names and amounts, the support number, the
 * commission rate and two operating switches. useSystemSettingsEditor holds the values and does
 * the saving; each control reads one form property and reports its edits through change under the
 * same name.
 */
import { MAX_AMOUNT_PKR, TEXT_LIMITS } from '@/data';
import { AppButton, InfoCard, Screen, TextField } from '@/ui';

import { CardHeading, EditorHeader, editorStyles, SwitchRow } from './SettingsPieces';
import { useSystemSettingsEditor } from './useSystemSettingsEditor';

/**
 * Three characters more than the largest whole amount needs, enough to type a decimal point and
 * two decimals after it.
 */
const AMOUNT_DIGITS = String(MAX_AMOUNT_PKR).length + 3;

export function AdminSystemSettingsScreen() {
  // currency comes separately from form and its field is not editable, so it is displayed without
  // a change handler. The amount and the commission rate go into their fields straight from form,
  // with no conversion here, so turning the text into numbers is left to the hook.
  const { form, currency, busy, change, saveSettings } = useSystemSettingsEditor();
  // A numeric keyboard does not stop other characters from being pasted in, so these fields limit
  // length but not content.
  return (
    <Screen scroll contentContainerStyle={editorStyles.content}>
      <EditorHeader
        pill="Admin Settings"
        title="System Settings"
        line="Control app-wide settings without publishing a new app build."
      />
      <InfoCard style={editorStyles.card}>
        <CardHeading title="General" line="Basic app and business controls" />
        <TextField
          label="App Name"
          value={form.appName}
          maxLength={TEXT_LIMITS.name}
          onChangeText={(text) => change('appName', text)}
        />
        <TextField label="Currency" value={currency} editable={false} />
        <TextField
          label="Minimum Deposit Amount"
          keyboardType="numeric"
          inputMode="decimal"
          maxLength={AMOUNT_DIGITS}
          value={form.minDepositAmount}
          onChangeText={(text) => change('minDepositAmount', text)}
        />
        <TextField
          label="Support WhatsApp"
          keyboardType="phone-pad"
          inputMode="tel"
          maxLength={TEXT_LIMITS.phone}
          value={form.supportWhatsapp}
          onChangeText={(text) => change('supportWhatsapp', text)}
        />
        <TextField
          label="Referral Commission %"
          keyboardType="numeric"
          inputMode="decimal"
          maxLength={8}
          value={form.referralCommissionRate}
          onChangeText={(text) => change('referralCommissionRate', text)}
        />
        <SwitchRow
          label="Allow Registrations"
          line="Turn off if you want to pause new user signups."
          value={form.allowRegistrations}
          onChange={(value) => change('allowRegistrations', value)}
        />
        <SwitchRow
          label="Maintenance Mode"
          line="Use this when admin wants to temporarily stop app operations."
          value={form.maintenanceMode}
          onChange={(value) => change('maintenanceMode', value)}
        />
        <AppButton title="Save System Settings" loading={busy} onPress={saveSettings} />
      </InfoCard>
    </Screen>
  );
}
