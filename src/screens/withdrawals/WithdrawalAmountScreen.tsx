/*
 * Draws the withdrawal request form on a single page: method choice, amount, account holder,
 * account number and submit. Values, setters, input refs, the focused field and the submit action
 * all come from useWithdrawalForm, so the components here only display state and report events.
 * The chosen method shapes the rest of the page, setting the banner label and, through form.bank,
 * the wording and keyboard of the last field. Pressing the keyboard's action key moves from amount
 * to name to number and then submits. In compact mode the secondary texts are dropped to save
 * height.
 */
import type { RefObject } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import type { PaymentMethod } from '@/services/appConfigDefaults';
import { BackHeader } from '@/screens/common/BackHeader';
import { AppButton, colors, radius, Screen, spacing, tint, typography } from '@/ui';
import { Icon, type IconName } from '@/ui/Icon';

import { useWithdrawalForm } from './useWithdrawalForm';

export function WithdrawalAmountScreen() {
  // This one object drives the whole page. inputs holds a ref per field, and focused names the
  // field whose border is highlighted.
  const form = useWithdrawalForm();
  // The method may be undefined, for example when none is selected; the fallback keeps the banner
  // and footnote readable. With no method and a minimum of 500, the compact banner reads "Payment
  // Method · Min PKR 500".
  const label = form.method?.label ?? 'Payment Method';
  // The page does not ask Screen to scroll, so the fields must fit the height left by the
  // keyboard. KeyboardAvoidingView makes that room by padding on iOS and by shrinking its height
  // elsewhere, and compact mode removes the subtitle, section title and footnote and cuts the
  // banner to one line.
  return (
    <Screen edges={['top', 'left', 'right', 'bottom']}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <View style={styles.content}>
          <View style={styles.header}>
            <BackHeader />
            <View style={styles.headerTexts}>
              <Text style={styles.title} role="heading">
                Withdraw Funds
              </Text>
              {form.compact ? null : <Text style={styles.muted}>One-screen request form</Text>}
            </View>
          </View>

          <View style={styles.banner}>
            {form.compact ? (
              <Text style={styles.bannerLine}>{`${label} · Min PKR ${form.minimum}`}</Text>
            ) : (
              <>
                <Text style={styles.bannerCaption}>Selected Method</Text>
                <Text style={styles.bannerLabel}>{label}</Text>
                <Text style={styles.bannerCaption}>{`Minimum withdrawal: PKR ${form.minimum}`}</Text>
              </>
            )}
          </View>

          <View style={styles.methodBlock}>
            <Text style={styles.sectionTitle}>Payment Method</Text>
            {form.offered.length === 0 ? (
              <Text style={styles.muted}>No withdrawal methods available</Text>
            ) : (
              <View style={styles.pills}>
                {form.offered.map((method) => (
                  <MethodPill
                    key={method.id}
                    method={method}
                    selected={method.id === form.method?.id}
                    compact={form.compact}
                    onPress={() => form.selectMethod(method.id)}
                  />
                ))}
              </View>
            )}
          </View>

          {form.compact ? null : <Text style={styles.sectionTitle}>Receiving Account Details</Text>}
          <InputBox
            label="Amount"
            glyph="₨"
            inputRef={form.inputs.amount}
            focused={form.focused === 'amount'}
            onFocus={() => form.setFocused('amount')}
            value={form.amountText}
            onChangeText={form.setAmountText}
            placeholder={`Minimum PKR ${form.minimum}`}
            keyboardType="numeric"
            returnKeyType="next"
            onSubmitEditing={() => form.inputs.title.current?.focus()}
          />
          <InputBox
            label="Account Holder Name"
            icon="person-outline"
            inputRef={form.inputs.title}
            focused={form.focused === 'title'}
            onFocus={() => form.setFocused('title')}
            value={form.accountTitle}
            onChangeText={form.setAccountTitle}
            placeholder="Full account holder name"
            autoCapitalize="words"
            returnKeyType="next"
            onSubmitEditing={() => form.inputs.number.current?.focus()}
          />
          <InputBox
            label={form.bank ? 'Bank Account / IBAN' : 'Mobile Number'}
            icon={form.bank ? 'card-outline' : 'call-outline'}
            inputRef={form.inputs.number}
            focused={form.focused === 'number'}
            onFocus={() => form.setFocused('number')}
            value={form.accountNumber}
            onChangeText={form.setAccountNumber}
            placeholder={form.bank ? 'Bank account / IBAN' : 'Mobile number'}
            keyboardType={form.bank ? 'default' : 'phone-pad'}
            returnKeyType="done"
            onSubmitEditing={form.submit}
          />

          <AppButton
            title="Submit Withdrawal"
            onPress={form.submit}
            loading={form.submitting}
            disabled={!form.canSubmit}
            style={[styles.submit, form.canSubmit ? null : styles.dimmed]}
          />
          {form.compact ? null : (
            <Text style={styles.footnote}>
              {`Admin will review your request. Please confirm your ${label} details.`}
            </Text>
          )}
        </View>
      </KeyboardAvoidingView>
    </Screen>
  );
}

/**
 * Chooses a pill's icon from the method id, not its label, so renaming a label leaves the icon
 * unchanged.
 */
function methodGlyph(id: string): IconName {
  // Ids are compared in lower case, so "JazzCash" and "jazzcash" get the same icon.
  const lower = id.toLowerCase();
  if (lower === 'easypaisa' || lower === 'jazzcash') return 'phone-portrait-outline';
  // An id that is not recognised gets the cash icon, so a newly configured method still draws
  // without a change here.
  return lower === 'bank_transfer' ? 'business-outline' : 'cash-outline';
}

/**
 * One choice in the method row. It keeps no selection state: the parent compares ids and passes
 * selected, so a press shows only once the form's method has changed. With no method chosen, the
 * comparison is against undefined and no pill is marked.
 */
function MethodPill(props: {
  method: PaymentMethod;
  selected: boolean;
  compact: boolean;
  onPress: () => void;
}) {
  const { method, selected, compact, onPress } = props;
  // Later entries in the style array win, so the compact padding overrides the base padding and
  // the selected colours override the plain border and background. The "Selected" caption is left
  // out in compact mode, where the colours alone mark the choice on screen; aria-checked reports
  // it in both modes.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={method.label}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.pill, compact ? styles.pillCompact : null, selected ? styles.pillSelected : null]}
    >
      <Icon name={methodGlyph(method.id)} size={compact ? 16 : 22} color={colors.withdrawalOrange} />
      <Text style={styles.pillLabel} numberOfLines={1}>
        {method.label}
      </Text>
      {selected && !compact ? <Text style={styles.pillCaption}>Selected</Text> : null}
    </Pressable>
  );
}

/**
 * Extends TextInputProps so that callers can pass any native input setting, such as keyboardType
 * or returnKeyType, without it being listed here.
 */
interface InputBoxProps extends TextInputProps {
  label: string;
  /**
   * Used only when no glyph is given.
   */
  icon?: IconName;
  /**
   * A text character drawn in place of an icon, as the amount field does with its currency sign.
   */
  glyph?: string;
  /**
   * Controls the border colour only; it does not move the keyboard focus, which goes through
   * inputRef.
   */
  focused: boolean;
  /**
   * Owned by the form hook, so that the field before can call focus() on this one when its action
   * key is pressed.
   */
  inputRef: RefObject<TextInput | null>;
}

/**
 * Takes out the props meant for the frame and collects the rest in input for the native TextInput.
 * With neither glyph nor icon, the pencil-style default is drawn.
 */
function InputBox({ label, icon, glyph, focused, inputRef, ...input }: InputBoxProps) {
  // The rest props are spread last, so a caller's value beats the defaults above them: the holder
  // name field passes autoCapitalize "words" and gets it, while the others keep "none". Moving the
  // spread up would undo that. The visible label is upper-cased, but the accessibility label keeps
  // the original text.
  return (
    <View style={[styles.inputBox, focused ? styles.inputFocused : null]}>
      <Text style={styles.inputLabel}>{label.toUpperCase()}</Text>
      <View style={styles.inputRow}>
        {glyph ? (
          <Text style={styles.glyph}>{glyph}</Text>
        ) : (
          <Icon name={icon ?? 'create-outline'} size={18} color={colors.textMuted} />
        )}
        <TextInput
          ref={inputRef}
          accessibilityLabel={label}
          autoCorrect={false}
          autoCapitalize="none"
          placeholderTextColor={colors.placeholder}
          style={styles.input}
          {...input}
        />
      </View>
    </View>
  );
}

/**
 * Pills use flex 1 and so split the row evenly: two methods take half each, four a quarter, which
 * is why their labels are held to one line. The input box has the same border width with and
 * without focus and changes only its colour, so moving between fields does not shift the layout.
 * dimmed is added when the form cannot be submitted, fading the orange button.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flex: 1, padding: spacing.lg, gap: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  headerTexts: { flex: 1 },
  title: { ...typography.xl, fontWeight: '800', color: colors.navy },
  muted: { ...typography.sm, color: colors.textMuted },
  banner: {
    backgroundColor: colors.withdrawalOrange,
    borderRadius: radius.card,
    padding: spacing.lg,
    gap: 2,
  },
  bannerCaption: { ...typography.sm, color: colors.white },
  bannerLabel: { ...typography['2xl'], color: colors.white, fontWeight: '800' },
  bannerLine: { ...typography.base, color: colors.white, fontWeight: '700' },
  methodBlock: { gap: spacing.sm },
  sectionTitle: { ...typography.base, fontWeight: '700', color: colors.navy },
  pills: { flexDirection: 'row', gap: spacing.sm },
  pill: {
    flex: 1,
    alignItems: 'center',
    gap: 2,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  pillCompact: { paddingVertical: spacing.xs },
  pillSelected: {
    borderColor: colors.withdrawalOrange,
    backgroundColor: tint(colors.withdrawalOrange, 0.08),
  },
  pillLabel: { ...typography.sm, fontWeight: '700', color: colors.navy },
  pillCaption: { ...typography.xs, color: colors.withdrawalOrange, fontWeight: '700' },
  inputBox: {
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    gap: 2,
  },
  inputFocused: { borderColor: colors.withdrawalOrange },
  inputLabel: { ...typography.xs, color: colors.textMuted, fontWeight: '700', letterSpacing: 0.5 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  glyph: { ...typography.lg, color: colors.textMuted, fontWeight: '700' },
  input: { flex: 1, ...typography.base, color: colors.text, paddingVertical: spacing.xs },
  submit: { backgroundColor: colors.withdrawalOrange },
  dimmed: { opacity: 0.5 },
  footnote: { ...typography.sm, color: colors.textMuted, textAlign: 'center' },
});
