import { StyleSheet, Text } from 'react-native';

import { colors, formatDateTime, formatWaitingFor, typography } from '@/ui';

/** A queue row's filing time and how long it has waited: "Filed 24 Dec 2026, 1:05 pm · waiting for 2 h 10 min". */
export function queueAgeText(filedAt: unknown, now: number): string {
  const waiting = formatWaitingFor(filedAt, now);
  return `Filed ${formatDateTime(filedAt)}${waiting ? ` · waiting for ${waiting}` : ''}`;
}

export function QueueAge({ filedAt, now }: { filedAt: unknown; now: number }) {
  return <Text style={styles.age}>{queueAgeText(filedAt, now)}</Text>;
}

const styles = StyleSheet.create({
  age: { ...typography.xs, fontWeight: '600', color: colors.text },
});
