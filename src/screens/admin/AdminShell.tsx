import { Link, usePathname } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useWideConsole } from '@/screens/common/useWideConsole';
import { colors, radius, spacing, tint, typography } from '@/ui';
import { Icon } from '@/ui/Icon';

import { currentNavItem, SIDE_NAV, type NavItem, type QueueCounts } from './adminMenu';
import { useQueueCounts } from './useQueueCounts';

/** The content column of the wide console. */
export const CONSOLE_CONTENT_MAX_WIDTH = 1120;

function NavLink({ item, current, counts }: { item: NavItem; current: boolean; counts: QueueCounts }) {
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const badge = item.badge?.(counts) ?? 0;
  const label = badge > 0 ? `${item.title}, ${badge} waiting` : item.title;
  // `Link asChild` merges its child's style as one object: a style function or an array would be
  // dropped on the web, so the states are kept here and the style handed over flat.
  const style = StyleSheet.flatten([
    styles.link,
    current ? styles.current : hovered ? styles.hovered : null,
    pressed ? styles.pressed : null,
  ]);
  return (
    <Link href={item.route} asChild>
      <Pressable
        role="link"
        aria-label={label}
        // Marks the open screen for screen readers, as the tint does for the eye.
        {...({ 'aria-current': current ? 'page' : undefined } as object)}
        onHoverIn={() => setHovered(true)}
        onHoverOut={() => setHovered(false)}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={style}
        testID={`side-nav-${item.title}`}
      >
        <Icon name={item.icon} size={18} color={current ? colors.white : colors.navy} />
        <Text style={[styles.linkText, current ? styles.currentText : null]} numberOfLines={1}>
          {item.title}
        </Text>
        {badge > 0 ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </Pressable>
    </Link>
  );
}

function SideNav() {
  const pathname = usePathname();
  const counts = useQueueCounts();
  const current = currentNavItem(pathname);
  return (
    <View style={styles.side} role="navigation" aria-label="Admin sections">
      <ScrollView contentContainerStyle={styles.sideContent}>
        <Text style={styles.brand}>Velmora Admin</Text>
        {SIDE_NAV.map((section) => (
          <View key={section.title} style={styles.section}>
            <Text style={styles.sectionTitle} role="heading" aria-level={2}>
              {section.title}
            </Text>
            {section.items.map((item) => (
              <NavLink key={item.title} item={item} current={item === current} counts={counts} />
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The frame of every administrator screen. On a phone (and any window under 1024 px) the
 * screen alone, as designed for it; wider, the side navigation beside the screen, which is
 * kept to a readable width.
 */
export function AdminShell({ children }: { children: ReactNode }) {
  if (!useWideConsole()) return children;
  return (
    <View style={styles.frame}>
      <SideNav />
      <View style={styles.main} role="main">
        <View style={styles.column}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, flexDirection: 'row', backgroundColor: colors.background },
  side: {
    width: 248,
    backgroundColor: colors.surface,
    borderRightWidth: 1,
    borderRightColor: colors.border,
  },
  sideContent: { padding: spacing.lg, gap: spacing.lg },
  brand: { ...typography.lg, fontWeight: '800', color: colors.navy },
  section: { gap: 2 },
  sectionTitle: {
    ...typography.xs,
    fontWeight: '800',
    color: colors.textMuted,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
    marginBottom: spacing.xs,
  },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
  },
  hovered: { backgroundColor: tint(colors.primary, 0.08) },
  current: { backgroundColor: colors.navy },
  pressed: { opacity: 0.85 },
  linkText: { ...typography.sm, fontWeight: '700', color: colors.navy, flex: 1 },
  currentText: { color: colors.white },
  badge: {
    minWidth: 22,
    paddingHorizontal: spacing.xs,
    paddingVertical: 1,
    borderRadius: radius.pill,
    backgroundColor: colors.danger,
    alignItems: 'center',
  },
  badgeText: { ...typography.xs, fontWeight: '800', color: colors.white },
  main: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: CONSOLE_CONTENT_MAX_WIDTH, alignSelf: 'center' },
});
