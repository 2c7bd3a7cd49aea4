/*
 * Draws the customer's tab bar from a fixed Home tab and a table of platform tabs, whose titles
 * and visibility come from the platform config store. A store change re-renders the layout, so
 * tabs appear, vanish or are renamed without a restart. The bar floats above the bottom edge by an
 * amount taken from the device insets.
 */
import { Tabs } from 'expo-router';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PlatformId } from '@/services/appConfigDefaults';
import { usePlatformConfigStore } from '@/stores/usePlatformConfigStore';
import { colors, typography } from '@/ui';
import { Icon, type IconName } from '@/ui/Icon';

/**
 * Each route must equal the name of a route file in the tabs folder, while the platform is the key
 * into the store; the two spellings differ (hyphen against underscore). The array order is the tab
 * order.
 */
const PLATFORM_TABS: readonly { route: string; platform: PlatformId; icon: IconName }[] = [
  { route: 'zolpan-live', platform: 'zolpan_live', icon: 'pulse' },
  { route: 'zolpan-com', platform: 'zolpan_com', icon: 'globe-outline' },
  { route: 'tarvik-exch', platform: 'tarvik_exch', icon: 'swap-horizontal' },
];

const BAR_HEIGHT = 64;
/**
 * The bar's bottom offset is the larger of this and the device inset: an inset of 0 gives 34, an
 * inset of 48 gives 48.
 */
const MIN_BOTTOM_GAP = 34;

/** The customer's tabs: Home, then one per enabled exchange platform, following the live links. */
export function UserTabsLayout() {
  const platforms = usePlatformConfigStore((s) => s.platforms);
  const insets = useSafeAreaInsets();

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarHideOnKeyboard: true,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.tabInactive,
        tabBarLabelStyle: styles.label,
        tabBarItemStyle: styles.item,
        tabBarStyle: [styles.bar, { bottom: Math.max(insets.bottom, MIN_BOTTOM_GAP) }],
        sceneStyle: styles.scene,
      }}
    >
      <Tabs.Screen
        name="index"
        options={{
          title: 'Home',
          tabBarIcon: ({ color, size }) => <Icon name="home" color={color} size={size} />,
        }}
      />
      {PLATFORM_TABS.map(({ route, platform, icon }) => {
        // Read without a check, so the store must hold an entry for every platform in the table,
        // even before any live settings arrive.
        const link = platforms[platform];
        return (
          <Tabs.Screen
            key={route}
            name={route}
            options={{
              title: link.navLabel,
              // A disabled platform keeps its route but loses its tab.
              href: link.enabled ? undefined : null,
              tabBarIcon: ({ color, size }) => <Icon name={icon} color={color} size={size} />,
            }}
          />
        );
      })}
    </Tabs>
  );
}

/**
 * Being absolute, the bar takes no layout space and scenes run beneath it; with the smallest gap
 * it covers the lowest 64 + 34 = 98 points, which scrolling content has to clear.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: BAR_HEIGHT,
    paddingBottom: 0,
    backgroundColor: colors.white,
    borderTopWidth: 0,
    elevation: 8,
    shadowColor: colors.navy,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -4 },
  },
  item: { height: 60 },
  label: { fontSize: typography.sm.fontSize - 0.25, fontWeight: '700' },
  scene: { backgroundColor: colors.background },
});
