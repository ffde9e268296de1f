// The app's dialog: the UI kit's dialog over the whole app, named by its title for assistive
// technology, on a white surface. Focus moves into it when it opens and back when it closes;
// Escape (web) and Back (Android) dismiss it unless it is not dismissable.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { WHITE } from '../../theme/colors';
import { useModalFocus, type FocusNode } from '../a11y/modal_focus';
import { useTapShieldOnClose } from './tap_shield';

export interface UlmarenDialogProps {
  readonly visible: boolean;
  /** Called on Escape, Back and a tap outside; none of these close a dialog without it. */
  readonly onDismiss?: () => void;
  /** What assistive technology calls the dialog: its title, usually. */
  readonly label: string;
  readonly children: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  /** The view to focus first; the dialog's first control without it. */
  readonly initialFocus?: () => FocusNode | null | undefined;
  readonly testID?: string;
}

export function UlmarenDialog({
  visible,
  onDismiss,
  label,
  children,
  style,
  initialFocus,
  testID,
}: UlmarenDialogProps) {
  // Taps meant for the closing dialog never land on what lies under it.
  useTapShieldOnClose(visible);
  if (!visible) return null;
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={onDismiss}
        dismissable={onDismiss !== undefined}
        dismissableBackButton={onDismiss !== undefined}
        style={[styles.surface, style]}
        testID={testID}
      >
        <DialogBody label={label} onDismiss={onDismiss} initialFocus={initialFocus}>
          {children}
        </DialogBody>
      </Dialog>
    </Portal>
  );
}

function ignore(): void {}

function DialogBody({
  label,
  onDismiss,
  initialFocus,
  children,
  style,
}: {
  /** The dialog sets the spacing above its first child. */
  readonly style?: StyleProp<ViewStyle>;
  readonly label: string;
  readonly onDismiss?: () => void;
  readonly initialFocus?: () => FocusNode | null | undefined;
  readonly children: ReactNode;
}) {
  const { containerRef, onKeyDown } = useModalFocus({
    onDismiss: onDismiss ?? ignore,
    initialFocus,
  });
  return (
    <View
      ref={containerRef}
      role="dialog"
      aria-modal
      aria-label={label}
      tabIndex={-1}
      style={style}
      {...{ onKeyDown }}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { backgroundColor: WHITE },
});
