/*
 * Shows support tickets with their counts and filter, and opens a ticket's chat when one is
 * chosen. useAdminSupport supplies the filtered tickets and the counts, and choosing a chip
 * changes the filter there, which feeds a new list back to this screen. Wide layouts get a data
 * table and narrow ones a list of cards. Both layouts take the customer name, the status and the
 * navigation from the same helpers, so a ticket reads and opens alike in either.
 */
import { router } from 'expo-router';
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { TicketEntry } from '@/repositories/supportRepository';
import { BackHeader, HeaderPill } from '@/screens/common/BackHeader';
import { ChipTabs } from '@/screens/common/ChipTabs';
import { LazyDataTable } from '@/screens/common/LazyTables';
import { useWideConsole } from '@/screens/common/useWideConsole';
import { InfoCard, Screen, StatusChip, colors, formatDateTime, radius, spacing, typography } from '@/ui';

import { TICKET_FILTERS, ticketStatus, useAdminSupport } from './useAdminSupport';

/**
 * Falls through on empty strings as well as on missing values, because it uses || and not ??. A
 * ticket with userName '' and userEmail 'a@b' is shown as 'a@b', and one with no contact at all
 * still gets its id, so the label is not blank.
 */
const whoOf = (ticket: TicketEntry) => ticket.userName || ticket.userEmail || ticket.uid || ticket.id;
/**
 * Shared by the table's onOpen and the card's onPress, so both layouts lead to the same route. The
 * ticket id becomes the last path segment.
 */
const openTicket = (ticket: TicketEntry) => router.push(`/(admin)/support/${ticket.id}`);

/**
 * Kept outside the component so the table gets the same array on each render. The flex values are
 * shares of the width: 2 + 4 + 1.5 + 2 = 9.5, so the last message takes 4 / 9.5, about 42%.
 */
const TICKET_COLUMNS = [
  { title: 'Customer', flex: 2, render: whoOf },
  { title: 'Last message', flex: 4, render: (t: TicketEntry) => t.lastMessage || 'No message' },
  {
    title: 'Status',
    flex: 1.5,
    // Goes through ticketStatus instead of reading t.status, so a ticket without a status shows
    // the same 'open' that the filter and the counts use for it.
    render: (t: TicketEntry) => <StatusChip family="ticket" status={ticketStatus(t)} />,
  },
  { title: 'Latest activity', flex: 2, render: (t: TicketEntry) => formatDateTime(t.updatedAt) },
];

/**
 * memo skips a row whose ticket object is unchanged. Changing the filter builds a new array but
 * keeps the ticket objects, so rows that stay in view need not render again.
 */
const TicketRow = memo(function TicketRow({ ticket }: { ticket: TicketEntry }) {
  // Used for both the visible title and the spoken label, so a screen reader names the same
  // customer that is shown.
  const who = whoOf(ticket);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Open chat with ${who}`}
      onPress={() => openTicket(ticket)}
      style={styles.rowWrap}
      testID={`ticket-${ticket.id}`}
    >
      <InfoCard style={styles.row}>
        <View style={styles.rowTexts}>
          <Text style={styles.rowTitle} numberOfLines={1}>
            {who}
          </Text>
          <Text style={styles.rowLine} numberOfLines={2}>
            {ticket.lastMessage || 'No message'}
          </Text>
        </View>
        <StatusChip family="ticket" status={ticketStatus(ticket)} />
      </InfoCard>
    </Pressable>
  );
});

/**
 * The header, the counts and the chips sit outside the FlatList, so they stay in place while the
 * cards scroll.
 */
export function AdminSupportScreen() {
  // shown follows the filter, while figures count the whole ticket list. With 3 open and 2 closed
  // tickets under the 'closed' chip, the pill reads "2 tickets" while the figures still read 3 and
  // 2.
  const { shown, filter, setFilter, figures } = useAdminSupport();
  // Width alone does not select the table: with no tickets to show, a wide layout also falls to
  // the FlatList, because the "No support chats" card is its ListEmptyComponent.
  const wide = useWideConsole();
  return (
    <Screen>
      <View style={styles.top}>
        <BackHeader right={<HeaderPill text={`${shown.length} tickets`} testID="tickets-shown" />} />
        <Text style={styles.title} role="heading">
          Live Support
        </Text>
        <Text style={styles.muted}>Reply to user chats and track open support conversations.</Text>
        <View style={styles.figures}>
          <View style={styles.figure} accessibilityLabel={`Open Tickets: ${figures.open}`}>
            <Text style={styles.figureValue}>{figures.open}</Text>
            <Text style={styles.figureLabel}>Open Tickets</Text>
          </View>
          <View style={styles.figure} accessibilityLabel={`Closed: ${figures.closed}`}>
            <Text style={styles.figureValue}>{figures.closed}</Text>
            <Text style={styles.figureLabel}>Closed</Text>
          </View>
        </View>
        <ChipTabs options={TICKET_FILTERS} value={filter} onChange={setFilter} />
      </View>
      {wide && shown.length > 0 ? (
        <View style={styles.listContent}>
          <LazyDataTable
            label="Support tickets"
            columns={TICKET_COLUMNS}
            rows={shown}
            keyOf={(ticket) => ticket.id}
            rowLabel={(ticket) => `Open chat with ${whoOf(ticket)}`}
            onOpen={openTicket}
            rowTestID={(ticket) => `ticket-${ticket.id}`}
          />
        </View>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(ticket) => ticket.id}
          renderItem={({ item }) => <TicketRow ticket={item} />}
          contentContainerStyle={styles.listContent}
          ListEmptyComponent={
            <InfoCard style={styles.empty}>
              <Text style={styles.rowTitle}>No support chats</Text>
              <Text style={styles.muted}>User messages will appear here.</Text>
            </InfoCard>
          }
        />
      )}
    </Screen>
  );
}

/**
 * listContent pads both the table's wrapper and the FlatList's content, so a change to it moves
 * both layouts. flex: 1 on rowTexts lets long text shrink and be cut off instead of pushing the
 * status chip out of the card.
 */
const styles = StyleSheet.create({
  top: { paddingHorizontal: spacing.xl, paddingTop: spacing.xl, gap: spacing.md },
  title: { ...typography['3xl'], fontWeight: '800', color: colors.navy },
  muted: { ...typography.sm, color: colors.textMuted },
  figures: { flexDirection: 'row', gap: spacing.sm },
  figure: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  figureValue: { ...typography.xl, fontWeight: '800', color: colors.navy },
  figureLabel: { ...typography.xs, fontWeight: '700', color: colors.textMuted },
  listContent: { paddingHorizontal: spacing.xl, paddingTop: spacing.md, paddingBottom: spacing.xxl },
  rowWrap: { marginBottom: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  rowTexts: { flex: 1, gap: 2 },
  rowTitle: { ...typography.lg, fontWeight: '700', color: colors.navy },
  rowLine: { ...typography.base, color: colors.text },
  empty: { gap: spacing.xs },
});
