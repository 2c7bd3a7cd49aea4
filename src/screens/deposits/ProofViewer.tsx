/*
 * Fills the window with one picture inside a modal and lets the user enlarge it step by step. Two
 * pieces of state decide the drawn size: the index of the zoom step and the measured size of the
 * area under the header, which are multiplied together. The two zoom buttons move the index by
 * one, and the scroll views make the parts beyond the window reachable. The parent decides
 * visibility, and closing goes through one function that resets the zoom before telling the
 * parent.
 */
import { useState } from 'react';
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutRectangle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, radius, spacing, tint, typography } from '@/ui';
import { Icon, type IconName } from '@/ui/Icon';

/** Zoom steps of the viewer; 1 is the whole receipt fitted to the window. */
export const ZOOM_STEPS = [1, 1.5, 2, 3, 4] as const;

/**
 * `disabled` is passed three ways: it blocks the press, tells screen readers, and dims the button.
 */
function ZoomButton({
  label,
  icon,
  disabled,
  onPress,
}: {
  label: string;
  icon: IconName;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.zoomButton, disabled ? styles.disabled : null]}
      hitSlop={6}
    >
      <Icon name={icon} size={22} color={colors.white} />
    </Pressable>
  );
}

/**
 * The receipt over the whole window: at first scaled to fit whole (a tall phone screenshot is
 * seen top to bottom), then zoomed in steps and scrolled in both directions.
 */
export function ProofViewer({
  url,
  visible,
  onClose,
}: {
  url: string;
  visible: boolean;
  onClose: () => void;
}) {
  // An index into ZOOM_STEPS, not the factor itself: 0 is the fitted picture and 4 is four times
  // that size.
  const [step, setStep] = useState(0);
  // Null until the first layout, and no picture is drawn before then because there is no size to
  // multiply. A later layout, for example after rotation, replaces it and resizes the picture.
  const [frame, setFrame] = useState<LayoutRectangle | null>(null);
  // At step 1 the factor is 1.5, so a 400 by 700 frame gives a 600 by 1050 picture and the label
  // reads 150%.
  const zoom = ZOOM_STEPS[step] ?? 1;
  // The close button and the modal's own close request, such as Android's back button, both come
  // through here. A hidden viewer can stay mounted and keep its state, so without the reset it
  // would reopen at the old zoom.
  const close = () => {
    setStep(0);
    onClose();
  };
  // A ScrollView moves along one axis, so a horizontal one sits inside a vertical one. The zoom
  // presses compute from the previous step and clamp it, so two quick presses cannot leave the
  // list.
  return (
    <Modal visible={visible} animationType="fade" transparent={false} onRequestClose={close}>
      <SafeAreaView style={styles.viewer}>
        <View style={styles.header}>
          <Text style={styles.title} role="heading">
            Payment Proof
          </Text>
          <View style={styles.tools}>
            <ZoomButton
              label="Zoom out"
              icon="remove"
              disabled={step === 0}
              onPress={() => setStep((s) => Math.max(0, s - 1))}
            />
            <Text style={styles.zoomText} accessibilityLabel={`Zoom ${Math.round(zoom * 100)}%`}>
              {Math.round(zoom * 100)}%
            </Text>
            <ZoomButton
              label="Zoom in"
              icon="add"
              disabled={step === ZOOM_STEPS.length - 1}
              onPress={() => setStep((s) => Math.min(ZOOM_STEPS.length - 1, s + 1))}
            />
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={close} hitSlop={10}>
              <Icon name="close" size={28} color={colors.white} />
            </Pressable>
          </View>
        </View>
        {/* The frame is measured so the picture gets a definite size: contain then fits it whole. */}
        <View style={styles.frame} onLayout={(event) => setFrame(event.nativeEvent.layout)}>
          {frame ? (
            <ScrollView style={styles.fill} contentContainerStyle={styles.center}>
              <ScrollView horizontal contentContainerStyle={styles.center}>
                <Image
                  role="img"
                  source={{ uri: url }}
                  style={{ width: frame.width * zoom, height: frame.height * zoom }}
                  resizeMode="contain"
                  accessibilityLabel="Payment proof, full size"
                  testID="proof-full"
                />
              </ScrollView>
            </ScrollView>
          ) : null}
        </View>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * `center` uses flexGrow so that small content fills the view and is centred, while zoomed content
 * can still grow past it and scroll.
 */
const styles = StyleSheet.create({
  viewer: { flex: 1, backgroundColor: colors.navy },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    padding: spacing.lg,
  },
  title: { ...typography.xl, fontWeight: '700', color: colors.white },
  tools: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  zoomButton: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(colors.white, 0.15),
  },
  disabled: { opacity: 0.4 },
  zoomText: { ...typography.sm, fontWeight: '700', color: colors.white, minWidth: 44, textAlign: 'center' },
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});
