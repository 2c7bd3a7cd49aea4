import type { Href } from 'expo-router';

import type { IconName } from '@/ui/Icon';

/** The live queue sizes the menus show as badges. */
export interface QueueCounts {
  pendingRegistrations: number;
  pendingDeposits: number;
  pendingWithdrawals: number;
  openSupportTickets: number;
}

export interface NavItem {
  title: string;
  route: Href;
  icon: IconName;
  /** A live count shown as a badge when above 0. */
  badge?: (s: QueueCounts) => number;
  /** Addresses (after the group) that mark this item as the current one; a trailing "/" is a prefix. */
  matches: readonly string[];
}

/**
 * The side navigation of the wide console: the dashboard's sections, with the queues first and
 * each screen once. Its own list (not the dashboard's menu), so the navigation and the dashboard
 * share no module the web's first page would carry.
 */
export const SIDE_NAV: readonly { title: string; items: readonly NavItem[] }[] = [
  {
    title: 'Queues',
    items: [
      {
        title: 'Dashboard',
        route: '/(admin)/dashboard',
        icon: 'grid-outline',
        badge: (s) => s.pendingRegistrations,
        matches: ['/dashboard', '/registration/'],
      },
      {
        title: 'Deposits',
        route: '/(admin)/deposits',
        icon: 'arrow-down-circle-outline',
        badge: (s) => s.pendingDeposits,
        matches: ['/deposits', '/deposit/'],
      },
      {
        title: 'Withdrawals',
        route: '/(admin)/withdrawals',
        icon: 'arrow-up-circle-outline',
        badge: (s) => s.pendingWithdrawals,
        matches: ['/withdrawals', '/withdrawal/'],
      },
    ],
  },
  {
    title: 'Operations',
    items: [
      {
        title: 'Support',
        route: '/(admin)/support',
        icon: 'chatbubbles-outline',
        badge: (s) => s.openSupportTickets,
        matches: ['/support', '/support/'],
      },
      { title: 'Users', route: '/(admin)/users', icon: 'people-outline', matches: ['/users', '/user/'] },
    ],
  },
  {
    title: 'Configuration',
    items: [
      {
        title: 'Payment Methods',
        route: '/(admin)/payment-methods',
        icon: 'card-outline',
        matches: ['/payment-methods'],
      },
      { title: 'Web Links', route: '/(admin)/platforms', icon: 'globe-outline', matches: ['/platforms'] },
      {
        title: 'App Download',
        route: '/(admin)/app-download',
        icon: 'download-outline',
        matches: ['/app-download'],
      },
      { title: 'ID Pool', route: '/(admin)/id-pool', icon: 'key-outline', matches: ['/id-pool'] },
      {
        title: 'Settings',
        route: '/(admin)/system-settings',
        icon: 'settings-outline',
        matches: ['/system-settings'],
      },
      {
        title: 'Notifications',
        route: '/(admin)/notifications',
        icon: 'notifications-outline',
        matches: ['/notifications'],
      },
    ],
  },
  {
    title: 'Finance & Records',
    items: [
      {
        title: 'Transactions',
        route: '/(admin)/transactions',
        icon: 'swap-horizontal-outline',
        matches: ['/transactions'],
      },
      {
        title: 'Referral Adjust',
        route: '/(admin)/wallet-adjustment',
        icon: 'create-outline',
        matches: ['/wallet-adjustment'],
      },
      { title: 'Referrals', route: '/(admin)/referrals', icon: 'gift-outline', matches: ['/referrals'] },
      {
        title: 'Audit Logs',
        route: '/(admin)/audit-logs',
        icon: 'document-text-outline',
        matches: ['/audit-logs'],
      },
    ],
  },
];

/** The navigation item an address belongs to, if any. */
export function currentNavItem(pathname: string): NavItem | undefined {
  const items = SIDE_NAV.flatMap((section) => section.items);
  return items.find((item) =>
    item.matches.some((match) => (match.endsWith('/') ? pathname.startsWith(match) : pathname === match)),
  );
}
