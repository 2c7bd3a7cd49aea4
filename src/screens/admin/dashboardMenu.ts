/*
 * Holds the dashboard's menu as plain data: sections of cards, each with its texts, target route,
 * icon and colour. Cards that stand for a queue also carry a function that picks their number out
 * of the live counts, so the list itself stays constant while the badges change. The counts type
 * is shared with the side navigation, which keeps a separate list of the same screens; a changed
 * route or title therefore has to be edited in both.
 */
import type { Href } from 'expo-router';

import { colors } from '@/ui';
import type { IconName } from '@/ui/Icon';

import type { QueueCounts } from './adminMenu';

/**
 * Matches the props of `AdminAction` except for the badge, which is a function here and a number
 * there, so it has to be called with the current counts before it is handed on.
 */
export interface MenuItem {
  title: string;
  subtitle: string;
  /**
   * The "(admin)" part is a route group, which Expo Router leaves out of the visible address: this
   * form opens `/deposits`, for example.
   */
  route: Href;
  icon: IconName;
  color: string;
  /** A live count shown as a badge when above 0. */
  badge?: (s: QueueCounts) => number;
}

/**
 * Sections and their items are listed in the order they are written below; no field carries a
 * position.
 */
export interface MenuSection {
  title: string;
  subtitle: string;
  items: MenuItem[];
}

/** The dashboard's menu of sections and cards. */
export const ADMIN_MENU: readonly MenuSection[] = [
  {
    title: 'Operations',
    subtitle: 'Daily admin work: approvals, support, and users.',
    items: [
      {
        title: 'Deposits',
        subtitle: 'Approve or reject payment proof',
        route: '/(admin)/deposits',
        icon: 'arrow-down-circle-outline',
        color: colors.success,
        // Read afresh from whatever counts are passed in: with `pendingDeposits` at 3 it returns
        // 3, and at 0 the card shows no pill. Cards without such a function have no queue behind
        // them.
        badge: (s) => s.pendingDeposits,
      },
      {
        title: 'Withdrawals',
        subtitle: 'Process payout requests',
        route: '/(admin)/withdrawals',
        icon: 'arrow-up-circle-outline',
        color: colors.accentOrange,
        badge: (s) => s.pendingWithdrawals,
      },
      {
        title: 'Support',
        subtitle: 'Reply to user live chat',
        route: '/(admin)/support',
        icon: 'chatbubbles-outline',
        color: colors.primary,
        // The last of the three badges in this menu. Pending registrations have no card here; in
        // the side navigation they are counted on the Dashboard item.
        badge: (s) => s.openSupportTickets,
      },
      {
        title: 'Users',
        subtitle: 'Profiles, wallet summary, status',
        route: '/(admin)/users',
        icon: 'people-outline',
        color: colors.navy,
      },
    ],
  },
  {
    title: 'Configuration',
    subtitle: 'Control what users see and how they transact.',
    items: [
      {
        title: 'Payment Methods',
        subtitle: 'Deposit and withdrawal options',
        route: '/(admin)/payment-methods',
        icon: 'card-outline',
        color: colors.primary,
      },
      {
        title: 'Web Links',
        subtitle: 'Navbar labels and platform URLs',
        route: '/(admin)/platforms',
        icon: 'globe-outline',
        color: colors.primaryDark,
      },
      {
        title: 'App Download',
        subtitle: 'Share link and app message',
        route: '/(admin)/app-download',
        icon: 'download-outline',
        color: colors.success,
      },
      {
        title: 'ID Pool',
        subtitle: 'Preload auto-assign IDs',
        route: '/(admin)/id-pool',
        icon: 'key-outline',
        color: colors.warning,
      },
      {
        title: 'Settings',
        subtitle: 'App settings and referral rate',
        route: '/(admin)/system-settings',
        icon: 'settings-outline',
        color: colors.navy,
      },
      {
        title: 'Notifications',
        subtitle: 'Broadcasts and announcements',
        route: '/(admin)/notifications',
        icon: 'notifications-outline',
        color: colors.danger,
      },
    ],
  },
  {
    title: 'Finance & Records',
    subtitle: 'Advanced financial controls and compliance history.',
    items: [
      {
        title: 'Transactions',
        subtitle: 'Deposits, withdrawals, commissions',
        route: '/(admin)/transactions',
        icon: 'swap-horizontal-outline',
        color: colors.primary,
      },
      {
        title: 'Referral Adjust',
        subtitle: 'Manual referral balance edit',
        route: '/(admin)/wallet-adjustment',
        icon: 'create-outline',
        color: colors.accentOrange,
      },
      {
        title: 'Referrals',
        subtitle: 'Commission performance',
        route: '/(admin)/referrals',
        icon: 'gift-outline',
        color: colors.success,
      },
      {
        title: 'Audit Logs',
        subtitle: 'Admin action history',
        route: '/(admin)/audit-logs',
        icon: 'document-text-outline',
        color: colors.textMuted,
      },
    ],
  },
];
