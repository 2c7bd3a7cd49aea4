/*
 * Shared building blocks for the deposit and withdrawal screens: headings, the amount banner,
 * status chips, cards, list rows and empty states. They are stateless and take ready-made text, so
 * amounts must be formatted before they arrive. `RequestIntro` combines the heading and the
 * banner, and the tone passed through it selects the banner's background. Optional texts are
 * tested for truthiness, so an empty string draws nothing and leaves no gap.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, InfoCard, radius, spacing, StatusChip, tint, typography } from '@/ui';

/** The pieces the deposit and withdrawal screens share; `tone` picks the family's colour. */
export type RequestTone = 'deposit' | 'withdrawal';

/**
 * Everything but 'deposit' falls to the withdrawal orange, so a third tone added to the type would
 * silently take that colour until it gets a branch here.
 */
const toneColor = (tone: RequestTone) => (tone === 'deposit' ? colors.primary : colors.withdrawalOrange);

/** Title and subtitle at the top of a money screen. */
export function RequestHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

/** The coloured headline card: a caption, the amount and a line under it. */
export function AmountBanner({
  caption,
  amount,
  note,
  tone,
}: {
  caption: string;
  amount: string;
  /**
   * Left out of the card when missing or empty.
   */
  note?: string;
  tone: RequestTone;
}) {
  // The background comes from the tone at render time because the stylesheet is built once for
  // both families. The texts on it are white or near white, so a new tone colour must contrast
  // with white.
  return (
    <View style={[styles.banner, { backgroundColor: toneColor(tone) }]}>
      <Text style={styles.bannerCaption}>{caption}</Text>
      <Text style={styles.bannerAmount} accessibilityLabel={`${caption}: ${amount}`}>
        {amount}
      </Text>
      {note ? <Text style={styles.bannerNote}>{note}</Text> : null}
    </View>
  );
}

/** The top of a request's detail screen: its heading, then the amount banner. */
export function RequestIntro({
  title,
  subtitle,
  ...banner
}: { title: string; subtitle: string } & Parameters<typeof AmountBanner>[0]) {
  // What remains after the title and subtitle is passed on whole. Its type is taken from
  // `AmountBanner`, so a prop added there is accepted and forwarded here without a change.
  return (
    <>
      <RequestHeading title={title} subtitle={subtitle} />
      <AmountBanner {...banner} />
    </>
  );
}

/**
 * Takes the status as unknown so a raw record field can be passed straight in. Only a string
 * reaches `StatusChip`; a number or null is turned into undefined.
 */
export function RequestChip({ status, label }: { status: unknown; label?: string }) {
  return (
    <StatusChip family="request" status={typeof status === 'string' ? status : undefined} label={label} />
  );
}

/** A card with an optional title over its content. */
export function CardSection({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <InfoCard style={styles.card}>
      {title ? <Text style={styles.cardTitle}>{title}</Text> : null}
      {children}
    </InfoCard>
  );
}

/** One request in a list: the amount, who filed it, lines under it, and what sits at either side. */
export function RequestRow({
  label,
  amount,
  who,
  lines,
  leading,
  trailing,
  onPress,
}: {
  /**
   * Spoken for the whole row in place of the texts inside it, so it should carry what a listener
   * needs to tell requests apart, such as the amount and the person.
   */
  label: string;
  amount: string;
  who?: string;
  /**
   * Falsy entries are skipped, so a caller can write `condition && text` inline. With ['Bank',
   * false, 'Today'] two lines are drawn, keyed 0 and 2; a key belongs to a position, so a line
   * that appears in between does not disturb the others.
   */
  lines: readonly (string | false | null | undefined)[];
  leading?: ReactNode;
  /**
   * Like `leading`, it is drawn inside the pressable area, outside the text column, which takes
   * the free width between them.
   */
  trailing?: ReactNode;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      {leading}
      <View style={styles.rowTexts}>
        <Text style={styles.rowAmount}>{amount}</Text>
        {who ? <Text style={styles.strong}>{who}</Text> : null}
        {lines.map((line, index) =>
          line ? (
            <Text key={index} style={styles.muted} numberOfLines={1}>
              {line}
            </Text>
          ) : null,
        )}
      </View>
      {trailing}
    </Pressable>
  );
}

/** What a list shows when it has nothing: a title, a line and an optional action. */
export function EmptyCard({
  title,
  message,
  children,
}: {
  title: string;
  message?: string;
  /**
   * Drawn last, under the message; this is the place for an action button.
   */
  children?: ReactNode;
}) {
  return (
    <InfoCard style={styles.empty}>
      <Text style={styles.emptyTitle}>{title}</Text>
      {message ? <Text style={styles.muted}>{message}</Text> : null}
      {children}
    </InfoCard>
  );
}

/**
 * Styles for the screens themselves. `strong` and `muted` also exist in the private sheet below,
 * where `strong` has another weight and colour, so a change to one does not carry over to the
 * other.
 */
export const requestStyles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.lg },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.lg },
  list: { gap: spacing.md },
  muted: { ...typography.sm, color: colors.textMuted },
  strong: { ...typography.base, fontWeight: '700', color: colors.navy },
  buttons: { gap: spacing.md },
});

/**
 * `rowTexts` takes the free width with `flex: 1`, which pushes the trailing piece to the edge and
 * gives the one-line texts a width to be cut at.
 */
const styles = StyleSheet.create({
  heading: { gap: spacing.xs },
  title: { ...typography['2xl'], fontWeight: '800', color: colors.navy },
  subtitle: { ...typography.base, color: colors.textMuted },
  banner: { borderRadius: radius.card, padding: spacing.xl, gap: spacing.xs },
  bannerCaption: { ...typography.sm, color: tint(colors.white, 0.85), fontWeight: '600' },
  bannerAmount: { ...typography['3xl'], color: colors.white, fontWeight: '800' },
  bannerNote: { ...typography.sm, color: colors.white },
  card: { gap: spacing.sm },
  cardTitle: { ...typography.lg, fontWeight: '700', color: colors.navy },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.card,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.8 },
  rowTexts: { flex: 1, gap: 2 },
  rowAmount: { ...typography.xl, fontWeight: '800', color: colors.navy },
  strong: { ...typography.base, fontWeight: '600', color: colors.text },
  muted: { ...typography.sm, color: colors.textMuted },
  empty: { alignItems: 'center', gap: spacing.sm, padding: spacing.lg },
  emptyTitle: { ...typography.lg, fontWeight: '700', color: colors.navy, textAlign: 'center' },
});
