/*
 * Renders the pool of ready-made logins for an admin: two count tiles, a form that adds an entry,
 * and the list of entries. The data, the form text and the add action all live in the hook; the
 * page only picks a layout. A wide console gets a table and a narrow one a stack of cards, and
 * both take their state wording from the same helper. A new entry appears in the list through the
 * hook's live watch, not through anything the page does after the button is pressed.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BackHeader } from '@/screens/common/BackHeader';
import type { Column } from '@/screens/common/DataTable';
import { LazyDataTable } from '@/screens/common/LazyTables';
import { useWideConsole } from '@/screens/common/useWideConsole';
import {
  AppButton,
  InfoCard,
  Screen,
  StatusChip,
  TextField,
  colors,
  radius,
  spacing,
  tint,
  typography,
} from '@/ui';

import { useIdPool } from './useIdPool';

/**
 * Derived from the hook's result, so the row type follows whatever the hook delivers.
 */
type PoolEntry = ReturnType<typeof useIdPool>['entries'][number];

/**
 * Only the exact status 'assigned' counts as taken; a missing or different status reads as ready.
 * `poolCounts` applies the same test, and the two must change together or the tiles will disagree
 * with the rows. `||` is used so that an empty holder, not just a missing one, becomes "Assigned
 * to user".
 */
const poolState = (entry: PoolEntry) =>
  entry.status === 'assigned' ? `Assigned to ${entry.assignedTo || 'user'}` : 'Ready for next user';

/**
 * Defined outside the component, so the table receives the same array on each render. The columns
 * show the login name but not the password.
 */
const POOL_COLUMNS: Column<PoolEntry>[] = [
  { title: 'Username', flex: 2, render: (entry) => entry.username },
  { title: 'State', flex: 2, render: poolState },
  { title: 'Status', render: (entry) => <StatusChip family="pool" status={entry.status} /> },
];

export function AdminIdPoolScreen() {
  const wide = useWideConsole();
  // Both text fields are controlled by the hook's strings, which is how the form empties itself
  // after a successful add.
  const { entries, counts, username, setUsername, password, setPassword, saving, add } = useIdPool();

  // The list has three outcomes, tested in this order: an empty pool shows a card at either width,
  // then wide shows the table, and otherwise one card per entry. Table rows and cards carry the
  // same `pool-entry-<id>` test id, so a lookup does not depend on the layout. Each tile has an
  // accessibility label equal to its caption, which the tests use to find it; renaming one breaks
  // them.
  return (
    <Screen scroll contentContainerStyle={styles.content}>
      <BackHeader
        right={
          <View style={styles.badge}>
            <Text style={styles.badgeText}>Auto IDs</Text>
          </View>
        }
      />
      <View style={styles.header}>
        <Text style={styles.title} role="heading">
          Preloaded Velmora IDs
        </Text>
        <Text style={styles.muted}>
          Add website IDs here. When a new user registers, the backend will assign the next available ID
          automatically.
        </Text>
      </View>

      <View style={styles.tiles}>
        <View style={[styles.tile, { backgroundColor: tint(colors.success) }]} accessibilityLabel="Available">
          <Text style={styles.tileLabel}>Available</Text>
          <Text style={[styles.tileValue, { color: colors.success }]}>{counts.available}</Text>
        </View>
        <View style={[styles.tile, { backgroundColor: tint(colors.primary) }]} accessibilityLabel="Assigned">
          <Text style={styles.tileLabel}>Assigned</Text>
          <Text style={[styles.tileValue, { color: colors.primary }]}>{counts.assigned}</Text>
        </View>
      </View>

      <InfoCard style={styles.card}>
        <Text style={styles.cardTitle}>Add New ID</Text>
        <Text style={styles.muted}>Keep ready-made IDs in queue.</Text>
        <TextField
          label="Username"
          value={username}
          onChangeText={setUsername}
          autoCapitalize="none"
          autoCorrect={false}
        />
        <TextField
          label="Password"
          value={password}
          onChangeText={setPassword}
          autoCapitalize="none"
          autoCorrect={false}
        />
        <AppButton title="Add to Auto Assign Queue" loading={saving} onPress={add} />
      </InfoCard>

      {entries.length === 0 ? (
        <InfoCard>
          <Text style={styles.muted}>No preloaded IDs yet.</Text>
        </InfoCard>
      ) : wide ? (
        <LazyDataTable
          label="Preloaded IDs"
          columns={POOL_COLUMNS}
          rows={entries}
          keyOf={(entry) => entry.id}
          rowLabel={(entry) => `${entry.username}, ${poolState(entry)}`}
          rowTestID={(entry) => `pool-entry-${entry.id}`}
        />
      ) : (
        entries.map((entry) => (
          <InfoCard key={entry.id} style={styles.row} testID={`pool-entry-${entry.id}`}>
            <View style={styles.rowTexts}>
              <Text style={styles.rowTitle}>{entry.username}</Text>
              <Text style={styles.muted}>{poolState(entry)}</Text>
            </View>
            <StatusChip family="pool" status={entry.status} />
          </InfoCard>
        ))
      )}
    </Screen>
  );
}

/**
 * `flex: 1` on `tile` splits the row evenly between the two counts, however many digits they have.
 * In a card, `rowTexts` takes the spare width and leaves the status chip at the right edge.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.xl, gap: spacing.lg },
  header: { gap: spacing.xs },
  title: { ...typography['3xl'], fontWeight: '800', color: colors.navy },
  muted: { ...typography.base, color: colors.textMuted },
  badge: {
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    backgroundColor: tint(colors.primary),
  },
  badgeText: { ...typography.sm, fontWeight: '800', color: colors.primaryDark },
  tiles: { flexDirection: 'row', gap: spacing.md },
  tile: { flex: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.xs },
  tileLabel: { ...typography.sm, fontWeight: '700', color: colors.navy },
  tileValue: { ...typography['3xl'], fontWeight: '800' },
  card: { gap: spacing.md },
  cardTitle: { ...typography.xl, fontWeight: '800', color: colors.navy },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  rowTexts: { flex: 1, gap: 2 },
  rowTitle: { ...typography.lg, fontWeight: '700', color: colors.navy },
});
