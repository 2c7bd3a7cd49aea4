/*
 * Keeps the watched tickets in state and derives from them the filtered list and the open and
 * closed counts. ticketStatus decides the status for both, so they cannot disagree about a ticket.
 */
import { useEffect, useMemo, useState } from 'react';

import { supportRepository, type TicketEntry } from '@/repositories/supportRepository';

/**
 * The TicketFilter type is derived from this list, so a new entry here becomes both a chip and a
 * valid filter.
 */
export const TICKET_FILTERS = ['all', 'open', 'closed'] as const;
export type TicketFilter = (typeof TICKET_FILTERS)[number];

/** A ticket without a status counts as open. */
export const ticketStatus = (ticket: { status?: unknown }) =>
  typeof ticket.status === 'string' && ticket.status ? ticket.status : 'open';

/**
 * A ticket whose status is neither 'open' nor 'closed' appears only under 'all'. That case returns
 * a copy, so the caller never holds the state array itself.
 */
export function ticketsUnder(tickets: readonly TicketEntry[], filter: TicketFilter): TicketEntry[] {
  return filter === 'all' ? [...tickets] : tickets.filter((ticket) => ticketStatus(ticket) === filter);
}

/** Every ticket, live, the latest activity first, under the chosen filter. */
export function useAdminSupport() {
  const [tickets, setTickets] = useState<TicketEntry[]>([]);
  const [filter, setFilter] = useState<TicketFilter>('all');
  // The watch's return value becomes the effect's cleanup, so the watch ends when the screen
  // unmounts.
  useEffect(() => supportRepository.watchTickets(setTickets), []);
  const shown = useMemo(() => ticketsUnder(tickets, filter), [tickets, filter]);
  // Counted from tickets and not from shown, so the figures hold still when the filter changes.
  const figures = useMemo(
    () => ({
      open: tickets.filter((t) => ticketStatus(t) === 'open').length,
      closed: tickets.filter((t) => ticketStatus(t) === 'closed').length,
    }),
    [tickets],
  );
  return { shown, filter, setFilter, figures };
}
