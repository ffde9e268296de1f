// Pages with text fields keep the focused field and their main button above the on-screen
// keyboard. The app draws edge to edge on Android, where the window no longer shrinks for the
// keyboard, so the page itself makes room: it pads its bottom by the part of it the keyboard
// covers (on Android and iOS; browsers resize the page themselves) and the form scrolls within
// the space left. The page measures where it sits in the window, so a header or app bar above
// it is accounted for wherever the page is shown.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
} from 'react-native';

type Behaviour = 'padding' | undefined;

/** How a page makes room for the keyboard on a platform. */
export function keyboardBehaviour(os: typeof Platform.OS): Behaviour {
  return os === 'android' || os === 'ios' ? 'padding' : undefined;
}

export interface KeyboardAvoidingAreaProps {
  readonly children: ReactNode;
  readonly testID?: string;
}

/**
 * Fills its parent and keeps its bottom edge above the keyboard. For screens that lay out their
 * own list and a bar at the bottom (a chat with its composer); forms use KeyboardAvoidingPage.
 */
export function KeyboardAvoidingArea({ children, testID }: KeyboardAvoidingAreaProps) {
  const frame = useRef<View>(null);
  // The distance from the top of the window to this area, which the keyboard's position is
  // compared against.
  const [top, setTop] = useState(0);
  const measure = useCallback(() => {
    frame.current?.measureInWindow((x, y) => {
      if (Number.isFinite(y)) setTop(y);
    });
  }, []);
  return (
    <View ref={frame} style={styles.fill} onLayout={measure} collapsable={false}>
      <KeyboardAvoidingView
        behavior={keyboardBehaviour(Platform.OS)}
        keyboardVerticalOffset={top}
        style={styles.fill}
        testID={testID}
      >
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}

export type KeyboardAvoidingPageProps = Omit<ScrollViewProps, 'keyboardShouldPersistTaps'> & {
  readonly children: ReactNode;
};

/**
 * A scrolling form page that stays above the keyboard. Takes the props of a ScrollView (style,
 * contentContainerStyle, refreshControl, ...); taps on buttons and fields go through while the
 * keyboard is up, so the first tap on "Log in" logs in instead of only closing the keyboard.
 */
export function KeyboardAvoidingPage({
  children,
  style,
  ...scrollProps
}: KeyboardAvoidingPageProps) {
  return (
    <KeyboardAvoidingArea>
      <ScrollView {...scrollProps} style={[styles.fill, style]} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </KeyboardAvoidingArea>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
