/*
 * Renders the alert at the head of a shared queue as a modal dialog and reports the user's answer
 * back to that queue. The component keeps no state of its own: it subscribes to the queue, and a
 * button press or the Escape key calls press or dismiss with the alert's id. What to show next
 * comes from the queue's following snapshot, and with no current alert nothing is drawn.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { webAlertQueue, type AlertButton, type AlertButtonStyle } from './alerts';
import { buttonRadius, colors, radius, spacing, tint, typography } from './theme';

/**
 * Kept at module level so the reference is the same on each render; a new function every time
 * would make useSyncExternalStore resubscribe.
 */
const subscribe = webAlertQueue.subscribe;
const current = () => webAlertQueue.current();

/**
 * Draws the alerts queued by `showAlert` on the web, one at a time. Mount it
 * once, after the navigator, so it sits above every screen.
 */
export function AlertHost() {
  // The third argument is the server snapshot, which React needs when this renders on a server or
  // hydrates.
  const alert = useSyncExternalStore(subscribe, current, current);
  const alertId = alert?.id;

  // Depends on the id, so the listener is replaced when another alert comes up and Escape
  // dismisses the alert it was bound for. Nothing is bound without an alert or where there is no
  // document.
  useEffect(() => {
    if (alertId === undefined || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') webAlertQueue.dismiss(alertId);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [alertId]);

  // Must stay below the hooks, which React requires to run in the same order on every render.
  if (!alert) return null;
  // Two buttons sit side by side as on a phone; more stack so long texts fit.
  const stacked = alert.buttons.length > 2;

  // Button keys include the alert id, so the next alert mounts new buttons instead of reusing the
  // previous ones. A press is reported by its index, so the buttons must be drawn in the order the
  // queue holds them.
  return (
    <View style={styles.backdrop}>
      <View style={styles.dialog} role="dialog" aria-modal aria-label={alert.title} testID="alert-dialog">
        <Text style={styles.title} role="heading">
          {alert.title}
        </Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={[styles.buttons, stacked ? styles.buttonsStacked : null]}>
          {alert.buttons.map((button, index) => (
            <DialogButton
              key={`${alert.id}-${index}`}
              button={button}
              stacked={stacked}
              onPress={() => webAlertQueue.press(alert.id, index)}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Typed as a Record, so adding an alert button style without a look here fails to compile.
 */
const BUTTON_LOOK: Record<AlertButtonStyle, { background: string; text: string; weight: '500' | '700' }> = {
  default: { background: colors.primary, text: colors.white, weight: '700' },
  cancel: { background: colors.background, text: colors.navy, weight: '500' },
  destructive: { background: tint(colors.danger), text: colors.danger, weight: '700' },
};

function DialogButton({
  button,
  stacked,
  onPress,
}: {
  button: AlertButton;
  stacked: boolean;
  onPress: () => void;
}) {
  // A button that names no style gets the default look, bold white on the primary colour.
  const look = BUTTON_LOOK[button.style ?? 'default'];
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        stacked ? null : styles.buttonInRow,
        { backgroundColor: look.background },
        button.style === 'cancel' ? styles.cancelOutline : null,
        pressed ? styles.pressed : null,
      ]}
    >
      <Text style={[styles.buttonText, { color: look.text, fontWeight: look.weight }]}>{button.text}</Text>
    </Pressable>
  );
}

/**
 * The four zero offsets stretch the backdrop over its parent. In a row, flex: 1 gives two buttons
 * equal widths; stacked buttons go without it and stretch across the column instead.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    backgroundColor: 'rgba(17, 28, 58, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.surface,
    borderRadius: radius.card,
    padding: spacing.xl,
    gap: spacing.md,
    boxShadow: '0px 12px 32px rgba(17, 28, 58, 0.25)',
  },
  title: { ...typography.xl, fontWeight: '700', color: colors.navy },
  message: { ...typography.base, color: colors.textMuted },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  buttonsStacked: { flexDirection: 'column' },
  button: {
    minHeight: 44,
    borderRadius: buttonRadius,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  buttonInRow: { flex: 1 },
  cancelOutline: { borderWidth: 1, borderColor: colors.border },
  pressed: { opacity: 0.8 },
  buttonText: { ...typography.base, textAlign: 'center' },
});
