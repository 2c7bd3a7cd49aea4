/*
 * Draws daily deposit and withdrawal totals as paired bars over a labelled axis, followed by the
 * same totals as a table. The largest single amount sets the axis step, four steps set the top of
 * the axis, and bar heights, grid lines and axis labels are all scaled from that top to one fixed
 * plot height. Nothing is kept between renders, so new `days` rescale the whole chart.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, formatPkr, InfoCard, spacing, typography } from '@/ui';

import type { DayVolume } from './dashboardSummary';

/**
 * Shared by the step calculation, the grid lines and the axis labels, which number one more than
 * the sections because 0 is labelled too. The `axisStep` tests expect four sections.
 */
const SECTIONS = 4;
const PLOT_HEIGHT = 160;
const BAR = 12;

/** The y axis' step: a quarter of the peak, rounded up to a round figure times a power of ten. */
export function axisStep(peak: number): number {
  // Written as a negation so that NaN is caught along with 0 and negative peaks. The logarithm
  // below needs a positive number, and a step of 250 still gives an empty chart an axis from 0 to
  // 1,000.
  if (!(peak > 0)) return 250;
  const rough = peak / SECTIONS;
  // The power of ten at or below the rough step, which leaves a factor from 1 up to 10 to be
  // rounded. A peak of 4,001 gives a rough step of 1,000.25 and a power of 1,000.
  const power = 10 ** Math.floor(Math.log10(rough));
  // Takes the first factor that covers the rough step: for 4,001, 1 falls short and 1.5 fits,
  // giving 1,500. The tiny tolerance keeps a floating point error from pushing an exact fit up to
  // the next factor. The list must stay in ascending order, or a larger step than needed would be
  // found first.
  const nice = [1, 1.5, 2, 2.5, 3, 4, 5, 6, 8, 10].find((m) => m * power >= rough * (1 - 1e-9)) ?? 10;
  // Keeps the step from falling below 1: a peak of 3 yields about 0.8 here and is raised to 1, so
  // the axis labels stay whole numbers.
  return Math.max(1, nice * power);
}

/**
 * Rounds to one decimal by dividing by a tenth of the unit, rounding, then dividing by 10: 1,500
 * becomes "1.5k" and 1,600,000 becomes "1.6M". A trailing zero disappears, so 1,000 is "1k".
 */
function shortAmount(value: number): string {
  if (value >= 1_000_000) return `${Math.round(value / 100_000) / 10}M`;
  if (value >= 1_000) return `${Math.round(value / 100) / 10}k`;
  return String(Math.round(value));
}

function Legend({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.swatch, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{label}</Text>
    </View>
  );
}

/**
 * Approved deposit and withdrawal volumes per day, as pairs of bars, with the figures written
 * out beneath (what a screen reader reads, and the exact amounts the bars round off).
 */
export function VolumeChart({ days }: { days: readonly DayVolume[] }) {
  // The leading 0 matters for an empty `days`, where `Math.max` without arguments would return
  // -Infinity. Both series share this one peak, so their bars can be compared directly.
  const peak = Math.max(0, ...days.flatMap((d) => [d.deposits, d.withdrawals]));
  const step = axisStep(peak);
  // Never 0, since the step is at least 1, so the bar heights can be divided by it. With a peak of
  // 4,000 the top is 4,000, and a deposit of 1,000 becomes a bar 40 high out of 160.
  const top = step * SECTIONS;
  // Plain views, not a chart library: the bars are simple, and a library with its SVG layer
  // would weigh more on the phone than the whole dashboard.
  const bar = (value: number, color: string, testID: string) => (
    <View
      style={[styles.bar, { height: (Math.min(value, top) / top) * PLOT_HEIGHT, backgroundColor: color }]}
      testID={testID}
    />
  );
  return (
    <InfoCard style={styles.card}>
      <Text style={styles.title} role="heading">
        Approved Volume, 7 Days
      </Text>
      <View style={styles.legend}>
        <Legend color={colors.success} label="Deposits" />
        <Legend color={colors.accentOrange} label="Withdrawals" />
      </View>
      <View
        style={styles.chart}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        testID="volume-chart"
      >
        <View style={styles.yAxis}>
          {Array.from({ length: SECTIONS + 1 }, (_, i) => (
            <Text
              key={i}
              style={[styles.axisText, styles.yLabel, { bottom: (i / SECTIONS) * PLOT_HEIGHT - 7 }]}
            >
              {shortAmount(i * step)}
            </Text>
          ))}
        </View>
        <View style={styles.plotColumn}>
          <View style={styles.plot}>
            {Array.from({ length: SECTIONS }, (_, i) => (
              <View key={i} style={[styles.rule, { bottom: ((i + 1) / SECTIONS) * PLOT_HEIGHT }]} />
            ))}
            {days.map((day) => (
              <View key={day.start} style={styles.pair}>
                {bar(day.deposits, colors.success, `volume-bar-deposits-${day.label}`)}
                {bar(day.withdrawals, colors.accentOrange, `volume-bar-withdrawals-${day.label}`)}
              </View>
            ))}
          </View>
          <View style={styles.xAxis}>
            {days.map((day) => (
              <Text key={day.start} style={[styles.axisText, styles.xLabel]}>
                {day.label}
              </Text>
            ))}
          </View>
        </View>
      </View>
      <View style={styles.table} role="table" aria-label="Approved volume per day">
        {days.map((day) => (
          <View key={day.start} style={styles.row} role="row">
            <Text style={[styles.cell, styles.day]} role="cell">
              {day.label}
            </Text>
            <Text style={styles.cell} role="cell" testID={`volume-deposits-${day.label}`}>
              {formatPkr(day.deposits)}
            </Text>
            <Text style={styles.cell} role="cell" testID={`volume-withdrawals-${day.label}`}>
              {formatPkr(day.withdrawals)}
            </Text>
          </View>
        ))}
      </View>
    </InfoCard>
  );
}

/**
 * `yAxis` and `plot` must keep the same height and top margin, or the labels drift from their grid
 * lines. `xLabel` is at least 26 wide, the width of two bars plus the gap in `pair`, so that both
 * rows space their days alike.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md },
  title: { ...typography.lg, fontWeight: '800', color: colors.navy },
  legend: { flexDirection: 'row', gap: spacing.lg },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  swatch: { width: 12, height: 12, borderRadius: 3 },
  legendText: { ...typography.sm, color: colors.text },
  chart: { flexDirection: 'row', gap: spacing.sm },
  yAxis: { width: 44, height: PLOT_HEIGHT, marginTop: 8 },
  yLabel: { position: 'absolute', right: 0 },
  plotColumn: { flex: 1, gap: spacing.xs },
  plot: {
    height: PLOT_HEIGHT,
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-around',
    borderLeftWidth: 1,
    borderBottomWidth: 1,
    borderColor: colors.border,
  },
  rule: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: colors.border },
  pair: { flexDirection: 'row', alignItems: 'flex-end', gap: 2 },
  bar: { width: BAR, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  xAxis: { flexDirection: 'row', justifyContent: 'space-around' },
  xLabel: { textAlign: 'center', minWidth: 2 * BAR + 2 },
  axisText: { ...typography.xs, color: colors.textMuted },
  table: { gap: 2 },
  row: { flexDirection: 'row', gap: spacing.md },
  cell: { ...typography.xs, color: colors.text, flex: 1 },
  day: { fontWeight: '700', flex: 0, minWidth: 44 },
});
