import type { Href } from 'expo-router';

import { colors } from '@/ui';
import type { IconName } from '@/ui/Icon';

/** The live queue sizes the menus show as badges. */
export interface QueueCounts {
  pendingRegistrations: number;
  pendingDeposits: number;
  pendingWithdrawals: number;
  openSupportTickets: number;
}

export interface MenuItem {
  title: string;
  subtitle: string;
  route: Href;
  icon: IconName;
  color: string;
  /** A live count shown as a badge when above 0. */
  badge?: (s: QueueCounts) => number;
}

export interface MenuSection {
  title: string;
  subtitle: string;
  items: MenuItem[];
}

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

const byTitle = (title: string): MenuItem => {
  const item = ADMIN_MENU.flatMap((section) => section.items).find((entry) => entry.title === title);
  if (!item) throw new Error(`No admin menu item ${title}`);
  return item;
};

export interface NavItem extends MenuItem {
  /** Addresses (after the group) that mark this item as the current one. */
  matches: readonly string[];
}

const nav = (item: MenuItem, ...more: string[]): NavItem => ({
  ...item,
  matches: [String(item.route).replace('/(admin)', ''), ...more],
});

/**
 * The side navigation of the wide console: the dashboard's sections, with the queues first
 * and each screen once.
 */
export const SIDE_NAV: readonly { title: string; items: readonly NavItem[] }[] = [
  {
    title: 'Queues',
    items: [
      nav(
        {
          title: 'Dashboard',
          subtitle: 'Registrations and live figures',
          route: '/(admin)/dashboard',
          icon: 'grid-outline',
          color: colors.primary,
          badge: (s) => s.pendingRegistrations,
        },
        '/registration/',
      ),
      nav(byTitle('Deposits'), '/deposit/'),
      nav(byTitle('Withdrawals'), '/withdrawal/'),
    ],
  },
  { title: 'Operations', items: [nav(byTitle('Support'), '/support/'), nav(byTitle('Users'), '/user/')] },
  ...ADMIN_MENU.slice(1).map((section) => ({
    title: section.title,
    items: section.items.map((item) => nav(item)),
  })),
];

/** The navigation item an address belongs to, if any. */
export function currentNavItem(pathname: string): NavItem | undefined {
  const items = SIDE_NAV.flatMap((section) => section.items);
  return items.find((item) =>
    item.matches.some((match) => (match.endsWith('/') ? pathname.startsWith(match) : pathname === match)),
  );
}
