// A bottom sheet over the whole app. It opens at `initialSnap` of the screen height; dragging its
// handle resizes it between `minSnap` and `maxSnap` and lets go at the nearest of the three
// heights; a quick downward fling, a tap on the backdrop, Android back or Escape dismiss it.
// Taps that follow its closing at once (a double tap on its button) land on nothing.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Portal } from 'react-native-paper';

import { HIDDEN_FROM_ASSISTIVE_TECH } from './decorative_icon';
import { useModalFocus } from '../a11y/modal_focus';
import { useTapShieldOnClose } from './tap_shield';
import { SHEET_BACKDROP, SHEET_HANDLE, WHITE } from '../../theme/colors';

export interface DraggableSheetProps {
  readonly visible: boolean;
  readonly onDismiss: () => void;
  /** Fractions of the screen height. */
  readonly initialSnap: number;
  readonly minSnap: number;
  readonly maxSnap: number;
  readonly accessibilityLabel?: string;
  readonly children: ReactNode;
  readonly testID?: string;
}

const FLING_VELOCITY = 1.2;

/** The snap height nearest to `height`, from the three the sheet knows. */
export function nearestSnap(height: number, snaps: readonly number[]): number {
  let best = snaps[0] ?? height;
  for (const snap of snaps) if (Math.abs(snap - height) < Math.abs(best - height)) best = snap;
  return best;
}

export function clampHeight(height: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, height));
}

export function DraggableSheet(props: DraggableSheetProps) {
  if (!props.visible) return null;
  return <OpenSheet {...props} />;
}

function OpenSheet({
  onDismiss,
  initialSnap,
  minSnap,
  maxSnap,
  accessibilityLabel,
  children,
  testID,
}: DraggableSheetProps) {
  // The open sheet goes away when it closes.
  useTapShieldOnClose(true);
  const { height: screenHeight } = useWindowDimensions();
  const snaps = useMemo(
    () => [minSnap, initialSnap, maxSnap].map((fraction) => fraction * screenHeight),
    [minSnap, initialSnap, maxSnap, screenHeight],
  );
  const [height] = useState(() => new Animated.Value(initialSnap * screenHeight));
  const current = useRef(initialSnap * screenHeight);
  const dragStart = useRef(0);
  const dismissRef = useRef(onDismiss);
  useEffect(() => {
    dismissRef.current = onDismiss;
  }, [onDismiss]);
  // Focus moves into the sheet and back to its opener; Tab stays inside.
  const { containerRef, onKeyDown } = useModalFocus({ onDismiss });

  useEffect(() => {
    const id = height.addListener(({ value }) => {
      current.current = value;
    });
    return () => height.removeListener(id);
  }, [height]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dismissRef.current();
      return true;
    });
    const onKey = (event: { key?: string }) => {
      if (event.key === 'Escape') dismissRef.current();
    };
    const doc = (
      globalThis as { document?: Pick<Document, 'addEventListener' | 'removeEventListener'> }
    ).document;
    doc?.addEventListener('keydown', onKey);
    return () => {
      subscription.remove();
      doc?.removeEventListener('keydown', onKey);
    };
  }, []);

  const responder = useMemo(
    () =>
      // The handlers read the refs while a gesture runs, never while rendering.
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (event, gesture) => Math.abs(gesture.dy) > 2,
        onPanResponderGrant: () => {
          height.stopAnimation();
          dragStart.current = current.current;
        },
        onPanResponderMove: (event, gesture) => {
          const min = snaps[0] ?? 0;
          const max = snaps[2] ?? screenHeight;
          height.setValue(clampHeight(dragStart.current - gesture.dy, min, max));
        },
        onPanResponderRelease: (event, gesture) => {
          if (gesture.vy > FLING_VELOCITY) {
            dismissRef.current();
            return;
          }
          const target = nearestSnap(current.current, snaps);
          Animated.spring(height, {
            toValue: target,
            useNativeDriver: false,
            bounciness: 0,
          }).start();
        },
      }),
    [height, snaps, screenHeight],
  );

  return (
    <Portal>
      <View style={StyleSheet.absoluteFill} testID={testID}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={() => dismissRef.current()}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <Animated.View
          ref={containerRef}
          style={[styles.sheet, { height }]}
          accessibilityViewIsModal
          accessibilityLabel={accessibilityLabel}
          aria-modal
          role="dialog"
          tabIndex={-1}
          {...{ onKeyDown }}
        >
          {/* The handle is for dragging; Escape, Back and the backdrop close the sheet. */}
          <View
            {...responder.panHandlers}
            style={styles.handleArea}
            {...HIDDEN_FROM_ASSISTIVE_TECH}
          >
            <View style={styles.handle} />
          </View>
          <ScrollView contentContainerStyle={styles.content}>{children}</ScrollView>
        </Animated.View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: SHEET_BACKDROP },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: WHITE,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingVertical: 12 },
  handle: { width: 44, height: 5, borderRadius: 3, backgroundColor: SHEET_HANDLE },
  content: { paddingHorizontal: 20, paddingBottom: 32 },
});
