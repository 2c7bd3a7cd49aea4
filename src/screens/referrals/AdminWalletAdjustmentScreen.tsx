/*
 * Lets an admin choose a user and credit or debit that user's referral balance with a stated
 * reason. The hook holds the search text, the selection, the direction, the amount and the submit
 * action; the page passes input on and draws the result. The usual path is to search, pick a row,
 * check the balance shown, fill in the adjustment and submit. Submitting stays disabled until a
 * user is selected.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BackHeader } from '@/screens/common/BackHeader';
import { Badge, ChoicePill, listStyles } from '@/screens/common/ListPieces';
import { CardSection, RequestHeading } from '@/screens/common/RequestPieces';
import { AppButton, colors, formatPkr, radius, Screen, spacing, TextField, typography } from '@/ui';
import { Icon } from '@/ui/Icon';

import { useWalletAdjustment } from './useWalletAdjustment';

export function AdminWalletAdjustmentScreen() {
  // Kept as one object because nearly every control below reads or sets part of it. The amount
  // stays raw text here; the page neither parses nor checks it.
  const form = useWalletAdjustment();
  return (
    <Screen scroll contentContainerStyle={listStyles.content}>
      <BackHeader right={<Badge text="Manual Adjustment" />} />
      <RequestHeading
        title="Referral Balance"
        subtitle="Manually credit or debit a user referral balance with a reason and audit record."
      />
      <CardSection title="Select User">
        <TextField
          label="Search users"
          placeholder="Login ID, phone number or name"
          value={form.query}
          onChangeText={form.setQuery}
          autoCapitalize="none"
        />
        <View style={listStyles.list} accessibilityLabel="Users">
          {form.users.map((user) => {
            // Matching by uid keeps the mark on the right person when a search changes which rows
            // are listed or their order.
            const selected = user.uid === form.selectedUid;
            // `||` catches a name made only of spaces as well as a missing one: '  ' trims to ''
            // and shows as "Unnamed User".
            const name = user.fullName?.trim() || 'Unnamed User';
            // The label's final `trim` removes the space left when there is no login id, so
            // "Select Ali " becomes "Select Ali". The uid is printed in each row, which tells
            // apart users who share a name. Selection is exposed through accessibility properties
            // as well as colour and icon, so screen readers can announce it.
            return (
              <Pressable
                key={user.uid}
                accessibilityRole="button"
                accessibilityLabel={`Select ${name} ${user.loginId ?? ''}`.trim()}
                accessibilityState={{ selected }}
                aria-pressed={selected}
                onPress={() => form.select(user.uid)}
                style={[styles.user, selected ? styles.userSelected : null]}
              >
                <View style={listStyles.rowTexts}>
                  <Text style={listStyles.strong}>{name}</Text>
                  <Text style={listStyles.muted}>{user.loginId || user.phoneNumber || user.email}</Text>
                  <Text style={listStyles.muted}>{user.uid}</Text>
                </View>
                {selected ? <Icon name="checkmark-circle" size={22} color={colors.primaryDark} /> : null}
              </Pressable>
            );
          })}
        </View>
      </CardSection>
      <CardSection>
        <Text style={listStyles.muted}>Selected Referral Balance</Text>
        <Text
          style={styles.balance}
          accessibilityLabel={`Selected Referral Balance: ${formatPkr(form.balance)}`}
        >
          {formatPkr(form.balance)}
        </Text>
        <Text style={listStyles.strong}>Adjustment Type</Text>
        <View style={listStyles.pills}>
          <ChoicePill
            label="Credit"
            selected={form.direction === 'credit'}
            onPress={() => form.setDirection('credit')}
            tone="#0B7A47"
          />
          <ChoicePill
            label="Debit"
            selected={form.direction === 'debit'}
            onPress={() => form.setDirection('debit')}
            tone="#C62828"
          />
        </View>
        <TextField
          label="Amount"
          placeholder="Example: 1000"
          keyboardType="numeric"
          value={form.amountText}
          onChangeText={form.setAmountText}
        />
        <TextField
          label="Reason"
          placeholder="Example: Manual correction / bonus"
          value={form.reason}
          onChangeText={form.setReason}
        />
        <AppButton
          title="Submit Adjustment"
          onPress={() => void form.submit()}
          loading={form.busy}
          disabled={!form.selectedUid}
        />
      </CardSection>
    </Screen>
  );
}

/**
 * Each row has a border of the same width whether selected or not. Selecting changes only colours,
 * so the list does not shift.
 */
const styles = StyleSheet.create({
  user: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
  },
  userSelected: { borderColor: colors.primaryDark, backgroundColor: '#E8F3FD' },
  balance: { ...typography['2xl'], fontWeight: '800', color: colors.navy },
});
