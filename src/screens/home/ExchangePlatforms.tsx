/*
 * Shows the exchange platforms as a wrapping grid of tiles, or one line of text when the list is
 * empty. The card passes `locked` to each tile and turns a tile's press into `onOpen` with that
 * platform's id. It neither navigates nor decides who may enter; that is left to the caller.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import type { PlatformId } from '@/services/appConfigDefaults';
import { InfoCard, colors, radius, spacing, tint, typography } from '@/ui';

import { CardHeading } from './CardHeading';
import { platformInitials } from './dashboardModel';

/** Logos shipped with the app; a platform without one shows the first letters of its name. */
const LOGOS: Partial<Record<PlatformId, ImageSourcePropType>> = {
  zolpan_live: require('../../../assets/platforms/zolpan_live.png'),
  zolpan_com: require('../../../assets/platforms/zolpan_com.png'),
  tarvik_exch: require('../../../assets/platforms/tarvik_exch.png'),
};

interface ExchangePlatformsProps {
  /**
   * Shown in the order given. The ids serve as React keys and must be unique.
   */
  platforms: readonly { id: PlatformId; navLabel: string }[];
  /**
   * Changes the ground and the chip of the tiles but does not disable them, so a locked tile still
   * calls `onOpen` and the caller can explain why it is closed.
   */
  locked: boolean;
  onOpen: (id: PlatformId) => void;
}

export function ExchangePlatforms({ platforms, locked, onOpen }: ExchangePlatformsProps) {
  return (
    <InfoCard style={styles.card}>
      <CardHeading
        title="Exchange Platforms"
        subtitle="Choose your preferred platform • آئی ڈی Login کے لیے یہاں کلک کریں"
        pill="🏆 Play & Win"
        color={colors.accentOrange}
      />
      {platforms.length === 0 ? (
        <Text style={styles.empty}>No platform links are enabled by admin.</Text>
      ) : (
        <View style={styles.grid}>
          {platforms.map((platform) => (
            <PlatformTile
              key={platform.id}
              {...platform}
              locked={locked}
              onPress={() => onOpen(platform.id)}
            />
          ))}
        </View>
      )}
    </InfoCard>
  );
}

function PlatformTile({
  id,
  navLabel,
  locked,
  onPress,
}: {
  id: PlatformId;
  navLabel: string;
  locked: boolean;
  onPress: () => void;
}) {
  // Undefined for an id without an entry in `LOGOS`. The tile then shows initials in a box of the
  // same size, so the grid keeps its shape: a `navLabel` of "Zolpan" gives "ZO".
  const logo = LOGOS[id];
  // One string serves as both the visible text and the accessibility label, so what is read aloud
  // matches the screen.
  const text = `Click Here ${navLabel} Login`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, locked && styles.lockedTile, pressed && styles.pressed]}
    >
      {logo ? (
        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
      ) : (
        <View style={[styles.logo, styles.initials]}>
          <Text style={styles.initialsText}>{platformInitials(navLabel)}</Text>
        </View>
      )}
      <Text style={styles.tileText} numberOfLines={2}>
        {text}
      </Text>
      <Text style={[styles.state, locked ? styles.locked : styles.open]}>
        {locked ? 'Locked' : 'Play Now →'}
      </Text>
    </Pressable>
  );
}

/**
 * A basis of 45% puts two tiles in a row, with the other 10% left for the gap; a third would need
 * 135% and wraps. Because tiles also grow, a lone last tile fills its row. `state` hides overflow
 * so that the chip's background is clipped to its rounded corners.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md },
  empty: { ...typography.base, color: colors.textMuted, textAlign: 'center', paddingVertical: spacing.lg },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  tile: {
    flexBasis: '45%',
    flexGrow: 1,
    padding: spacing.md,
    gap: spacing.sm,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    alignItems: 'center',
  },
  // Locked tiles read as such by their grey ground and the "Locked" chip, not by fading.
  lockedTile: { backgroundColor: tint(colors.textMuted, 0.08) },
  pressed: { transform: [{ scale: 0.98 }] },
  logo: { width: 56, height: 56, borderRadius: radius.md },
  initials: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.navy },
  initialsText: { ...typography.xl, color: colors.white, fontWeight: '800' },
  tileText: { ...typography.sm, color: colors.navy, fontWeight: '700', textAlign: 'center' },
  state: {
    ...typography.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.pill,
    overflow: 'hidden',
    fontWeight: '800',
  },
  locked: { color: colors.textMuted, backgroundColor: tint(colors.textMuted, 0.14) },
  open: { color: colors.success, backgroundColor: tint(colors.success, 0.14) },
});
