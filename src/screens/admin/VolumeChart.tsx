import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
// The bar chart alone, not the package's index of every chart kind.
import { BarChart } from 'react-native-gifted-charts/dist/BarChart';

import { colors, formatPkr, InfoCard, spacing, typography } from '@/ui';

import type { DayVolume } from './dashboardSummary';

const BAR = 12;
const PAIR_GAP = 2;
const Y_LABEL_WIDTH = 48;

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
  const [width, setWidth] = useState(0);
  const slots = Math.max(1, days.length);
  // What is left beside the y labels, shared out so the seven pairs fill the card.
  const room = Math.max(0, width - Y_LABEL_WIDTH - spacing.md);
  const spacingBetween = Math.max(8, Math.floor(room / slots - 2 * BAR - PAIR_GAP));
  const data = days.flatMap((day) => [
    {
      value: day.deposits,
      label: day.label,
      spacing: PAIR_GAP,
      labelWidth: 2 * BAR + PAIR_GAP + spacingBetween,
      frontColor: colors.success,
    },
    { value: day.withdrawals, frontColor: colors.accentOrange, spacing: spacingBetween },
  ]);
  const peak = Math.max(0, ...days.flatMap((d) => [d.deposits, d.withdrawals]));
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
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        testID="volume-chart"
      >
        {width > 0 ? (
          <BarChart
            data={data}
            barWidth={BAR}
            width={room}
            height={160}
            initialSpacing={spacing.sm}
            endSpacing={0}
            noOfSections={4}
            maxValue={peak > 0 ? peak * 1.1 : 1000}
            yAxisLabelWidth={Y_LABEL_WIDTH}
            formatYLabel={(label) => shortAmount(Number(label))}
            yAxisTextStyle={styles.axisText}
            xAxisLabelTextStyle={styles.axisText}
            yAxisColor={colors.border}
            xAxisColor={colors.border}
            rulesColor={colors.border}
            disableScroll
            disablePress
          />
        ) : null}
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

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  title: { ...typography.lg, fontWeight: '800', color: colors.navy },
  legend: { flexDirection: 'row', gap: spacing.lg },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  swatch: { width: 12, height: 12, borderRadius: 3 },
  legendText: { ...typography.sm, color: colors.text },
  chart: { minHeight: 200, overflow: 'hidden' },
  axisText: { ...typography.xs, color: colors.textMuted },
  table: { gap: 2 },
  row: { flexDirection: 'row', gap: spacing.md },
  cell: { ...typography.xs, color: colors.text, flex: 1 },
  day: { fontWeight: '700', flex: 0, minWidth: 44 },
});
