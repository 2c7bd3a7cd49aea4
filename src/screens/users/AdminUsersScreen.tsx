/*
 * Shows the admin's user list with four headline counts, a search box and status chips above it.
 * Profiles, counts and filter state all come from useAdminUsers; the screen passes typed text and
 * chip choices back through its setters and draws the filtered result. On a wide console the
 * result goes into a virtual table, otherwise into a FlashList of cards, and both take the same
 * array. Both layouts share the helpers for name, login and navigation, so a user reads the same
 * and opens the same page in either. Opening a user pushes a route carrying only the uid.
 */
import { FlashList } from '@shopify/flash-list';
import { router } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { UserProfile } from '@/data';
import { BackHeader, HeaderPill } from '@/screens/common/BackHeader';
import { ChipTabs } from '@/screens/common/ChipTabs';
import type { Column } from '@/screens/common/DataTable';
import { VirtualDataTable } from '@/screens/common/VirtualDataTable';
import { useWideConsole } from '@/screens/common/useWideConsole';
import {
  InfoCard,
  Screen,
  StatusChip,
  colors,
  controlHeight,
  formatDateTime,
  radius,
  spacing,
  typography,
} from '@/ui';

import { useAdminUsers } from './useAdminUsers';
import { USER_CHIPS } from './userSearch';

/**
 * The || operator makes an empty name fall back as well as a missing one, which ?? would not do.
 */
const nameOf = (user: UserProfile) => user.fullName || 'Unnamed user';
/**
 * Tries the login ID, then the phone number, then a fixed text. A profile with no loginId and
 * phoneNumber "0300 1234567" shows that phone number on its login line and again on its phone
 * line.
 */
const loginOf = (user: UserProfile) => user.loginId || user.phoneNumber || 'No login ID';
/**
 * Pushes instead of replacing, so going back returns to this list. The card press and the table's
 * onOpen both come through here.
 */
const openUser = (user: UserProfile) => router.push(`/(admin)/user/${user.uid}`);

// The card's lines as columns, for the wide console.
const USER_COLUMNS: Column<UserProfile>[] = [
  { title: 'Name', flex: 2, render: nameOf },
  { title: 'Login ID', flex: 1.5, render: loginOf },
  { title: 'Phone', flex: 1.5, render: (user) => user.phoneNumber || 'Not provided' },
  { title: 'Referral', render: (user) => user.referralCode || 'Not generated' },
  { title: 'Joined', flex: 1.5, render: (user) => formatDateTime(user.createdAt) },
  { title: 'Status', render: (user) => <StatusChip family="account" status={user.status} /> },
];

/**
 * memo skips the redraw while the same user object is passed, so a screen render caused by typing
 * leaves unchanged cards alone. The press handler is built inside from user; passing it in as an
 * inline function prop would give memo a new value on each render and defeat it.
 */
const UserRow = memo(function UserRow({ user }: { user: UserProfile }) {
  // rowTexts has flex 1, so the texts take the free width and push the status chip to the right
  // edge of the card.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => openUser(user)}
      style={({ pressed }) => [styles.rowWrap, pressed ? styles.pressed : null]}
    >
      <InfoCard style={styles.row}>
        <View style={styles.rowTexts}>
          <Text style={styles.rowTitle}>{nameOf(user)}</Text>
          <Text style={styles.rowLine}>{loginOf(user)}</Text>
          <Text style={styles.muted}>Phone: {user.phoneNumber || 'Not provided'}</Text>
          <Text style={styles.muted}>Referral: {user.referralCode || 'Not generated'}</Text>
        </View>
        <StatusChip family="account" status={user.status} />
      </InfoCard>
    </Pressable>
  );
});

/**
 * The accessibility label puts the name before the number, as in "Pending: 3", while the visible
 * order is number first.
 */
function Figure({ label, value }: { label: string; value: number }) {
  return (
    <View style={styles.figure} accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.figureValue}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * Serves as the empty state of both layouts, so its wording has to fit an empty list as well as a
 * search or chip that matches nothing.
 */
function NoUsers() {
  return (
    <InfoCard style={styles.empty}>
      <Text style={styles.rowTitle}>No users found</Text>
      <Text style={styles.muted}>Users matching this filter/search will appear here.</Text>
    </InfoCard>
  );
}

/**
 * The layout choice affects only the lower half. The header, counts, search box and chips stay
 * mounted when wide changes, and the query and chip live in this component's hook, so they survive
 * the switch.
 */
export function AdminUsersScreen() {
  const wide = useWideConsole();
  // query updates at once and feeds the text box, while shown is filtered from a deferred copy, so
  // the "shown" pill can trail the typed text briefly. counts cover the whole user list: with 40
  // users and a search matching 3, the pill reads "3 shown" and Total stays 40.
  const { counts, query, setQuery, chip, setChip, shown } = useAdminUsers();

  // The header block sits outside the list, so it stays in place while the rows scroll. Handled
  // taps are let through in the card list, so a card can be pressed while the keyboard is open.
  return (
    <Screen contentContainerStyle={styles.frame}>
      <View style={styles.top}>
        <BackHeader right={<HeaderPill text={`${shown.length} shown`} testID="users-shown" />} />
        <Text style={styles.title} role="heading">
          Users
        </Text>
        <Text style={styles.muted}>
          Search, filter, and open users for credentials, status, wallet, and referral details.
        </Text>
        <View style={styles.figures}>
          <View style={styles.figureRow}>
            <Figure label="Total" value={counts.total} />
            <Figure label="Approved" value={counts.approved} />
          </View>
          <View style={styles.figureRow}>
            <Figure label="Pending" value={counts.pending} />
            <Figure label="Suspended" value={counts.suspended} />
          </View>
        </View>
        <TextInput
          accessibilityLabel="Search users"
          value={query}
          onChangeText={setQuery}
          placeholder="Search name, login ID, phone, referral code..."
          placeholderTextColor={colors.placeholder}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.search}
        />
        <ChipTabs options={USER_CHIPS} value={chip} onChange={setChip} selectedColor={colors.primary} />
      </View>
      {wide ? (
        <View style={[styles.list, styles.tableFrame]}>
          <VirtualDataTable
            label="Users"
            columns={USER_COLUMNS}
            rows={shown}
            keyOf={(user) => user.uid}
            rowLabel={(user) => `${nameOf(user)}, ${loginOf(user)}, ${user.status || 'unknown'}`}
            rowTestID={(user) => `user-row-${user.uid}`}
            onOpen={openUser}
            empty={<NoUsers />}
            testID="users-table"
          />
        </View>
      ) : (
        <View style={styles.list}>
          <FlashList
            data={shown}
            keyExtractor={(user) => user.uid}
            renderItem={({ item }) => <UserRow user={item} />}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.listContent}
            ListEmptyComponent={<NoUsers />}
          />
        </View>
      )}
    </Screen>
  );
}

/**
 * frame and list both use flex 1, which gives the virtualized list a bounded height to fill under
 * the header; without it the list could not tell which rows are in view. The card list puts its
 * padding on the scrolled content, while the table gets its padding from the frame around it.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  top: { paddingHorizontal: spacing.xl, paddingTop: spacing.xl, gap: spacing.md },
  title: { ...typography['3xl'], fontWeight: '800', color: colors.navy },
  muted: { ...typography.sm, color: colors.textMuted },
  figures: { gap: spacing.sm },
  figureRow: { flexDirection: 'row', gap: spacing.sm },
  figure: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  figureValue: { ...typography.xl, fontWeight: '800', color: colors.navy },
  figureLabel: { ...typography.xs, fontWeight: '700', color: colors.textMuted },
  search: {
    height: controlHeight,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.lg,
    color: colors.text,
    fontSize: typography.base.fontSize,
  },
  list: { flex: 1 },
  listContent: { paddingHorizontal: spacing.xl, paddingTop: spacing.md, paddingBottom: spacing.xxl },
  tableFrame: { paddingHorizontal: spacing.xl, paddingTop: spacing.md, paddingBottom: spacing.xl },
  rowWrap: { marginBottom: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  rowTexts: { flex: 1, gap: 2 },
  rowTitle: { ...typography.lg, fontWeight: '700', color: colors.navy },
  rowLine: { ...typography.base, color: colors.text },
  empty: { gap: spacing.xs },
  pressed: { opacity: 0.8 },
});
