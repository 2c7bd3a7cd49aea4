/*
 * Draws the editing card for one payment method, used for both deposits and withdrawals. The card
 * has no state: it shows the method it is given and reports each edit as a partial change holding
 * a single property. The parent must apply that change and pass the updated method back, otherwise
 * the field returns to its former value. IDs and amounts are converted before they are reported,
 * the other texts go out as typed.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { cleanAmountText, MAX_AMOUNT_PKR, TEXT_LIMITS, type PaymentMethod } from '@/data';
import { AppButton, colors, InfoCard, spacing, TextField, typography } from '@/ui';

import { methodAmountFrom, methodIdFrom, type MethodTab } from './settingsForms';

/**
 * Both amount fields share this cap. If the maximum were 500000, its six digits plus three would
 * allow 500000.00.
 */
const AMOUNT_DIGITS = String(MAX_AMOUNT_PKR).length + 3;

export interface MethodEditorProps {
  method: PaymentMethod;
  tab: MethodTab;
  /**
   * Holds just the edited property, so the receiver has to merge it into the method rather than
   * replace the method with it.
   */
  onChange: (change: Partial<PaymentMethod>) => void;
  /**
   * Called directly on press; the card itself asks for no confirmation.
   */
  onDelete: () => void;
}

/** One payment method's card: every change goes to that method of the working copy. */
export function MethodEditor({ method, tab, onChange, onDelete }: MethodEditorProps) {
  // The tab alters only the labels and placeholders of the two account fields. Both kinds write to
  // the same accountTitle and accountNumber properties.
  const deposit = tab === 'deposit';
  // Used for the heading and the switch's accessibility label. The label field shows method.label
  // itself, so clearing it leaves the field empty instead of filling in this fallback.
  const name = method.label || 'Payment Method';
  // Optional texts fall back to an empty string so that the inputs stay controlled; with
  // undefined, a field could keep showing old text. The ID passes through methodIdFrom on each
  // keystroke, so the field shows the converted ID, not the raw typing. Amounts are kept as
  // numbers: the typed text is cleaned, converted and then drawn again with String, and a missing
  // amount reads as 0.
  return (
    <InfoCard style={styles.card}>
      <View style={styles.heading}>
        <View style={styles.headingText}>
          <Text style={styles.title} role="heading" aria-level={2}>
            {name}
          </Text>
          <Text style={styles.id}>{method.id}</Text>
        </View>
        <Switch
          accessibilityLabel={`${name} enabled`}
          value={method.enabled}
          onValueChange={(enabled) => onChange({ enabled })}
          trackColor={{ false: colors.border, true: colors.primary }}
          thumbColor={colors.white}
        />
      </View>
      <TextField
        label="Method Label"
        placeholder="Example: EasyPaisa"
        maxLength={TEXT_LIMITS.name}
        value={method.label}
        onChangeText={(label) => onChange({ label })}
      />
      <TextField
        label="Method ID"
        placeholder="example: easypaisa"
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={TEXT_LIMITS.tag}
        value={method.id}
        onChangeText={(typed) => onChange({ id: methodIdFrom(typed) })}
      />
      <TextField
        label={deposit ? 'Receiving Account Title' : 'Default Account Title Note'}
        placeholder={deposit ? 'Example: Velmora' : 'Optional'}
        maxLength={TEXT_LIMITS.name}
        value={method.accountTitle ?? ''}
        onChangeText={(accountTitle) => onChange({ accountTitle })}
      />
      <TextField
        label={deposit ? 'Receiving Account Number' : 'Default Account Number Note'}
        placeholder={deposit ? 'Mobile number / IBAN / bank account' : 'Optional'}
        maxLength={TEXT_LIMITS.accountNumber}
        value={method.accountNumber ?? ''}
        onChangeText={(accountNumber) => onChange({ accountNumber })}
      />
      <TextField
        label="Instructions"
        placeholder="Instructions shown to users"
        multiline
        maxLength={TEXT_LIMITS.note}
        value={method.instructions ?? ''}
        onChangeText={(instructions) => onChange({ instructions })}
      />
      <View style={styles.amounts}>
        <TextField
          label="Min Amount"
          keyboardType="numeric"
          inputMode="decimal"
          maxLength={AMOUNT_DIGITS}
          containerStyle={styles.amount}
          value={String(method.minAmount ?? 0)}
          onChangeText={(typed) => onChange({ minAmount: methodAmountFrom(cleanAmountText(typed)) })}
        />
        <TextField
          label="Max Amount"
          keyboardType="numeric"
          inputMode="decimal"
          maxLength={AMOUNT_DIGITS}
          containerStyle={styles.amount}
          value={String(method.maxAmount ?? 0)}
          onChangeText={(typed) => onChange({ maxAmount: methodAmountFrom(cleanAmountText(typed)) })}
        />
      </View>
      <AppButton title="Delete Method" variant="danger" onPress={onDelete} />
    </InfoCard>
  );
}

/**
 * The two amount fields share a row when it has room for 280 plus the gap, and grow equally to
 * fill it. On a narrower card the second one wraps below the first.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  headingText: { flex: 1, gap: spacing.xs },
  title: { ...typography.lg, fontWeight: '800', color: colors.navy },
  id: { ...typography.sm, color: colors.text },
  amounts: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  amount: { flexGrow: 1, flexBasis: 140 },
});
