/*
 * Renders a muted prompt and a link side by side in a centred row, with texts and target supplied
 * by the caller.
 */
import { Link, type Href } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '@/ui';

/** "Question? " followed by a link, under the auth cards. */
export function AuthLink({ prompt, title, href }: { prompt: string; title: string; href: Href }) {
  return (
    <View style={styles.row}>
      <Text style={styles.prompt}>{prompt}</Text>
      <Link href={href} style={styles.link} accessibilityRole="link">
        {title}
      </Link>
    </View>
  );
}

/**
 * Wrapping lets the link drop below the prompt on a narrow screen or with large text, instead of
 * being squeezed.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', gap: spacing.xs },
  prompt: { ...typography.base, color: colors.textMuted },
  link: { ...typography.base, color: colors.primary, fontWeight: '700' },
});
