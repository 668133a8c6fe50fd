/*
 * Draws a question over the current screen through a portal, with a cancelling button, an optional
 * extra one and a confirming one. It keeps no state of its own: `visible` comes from the caller,
 * and presses are only passed on to the caller's handlers. The Cancel button, the dialog's own
 * dismissal and the Escape layer all lead to the same `onCancel`.
 */
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { TEXT_BODY, TEXT_DARK, TEXT_GREY, WHITE } from './colors';
import { useEscapeLayer } from './escape_layer';
import { fontOf, useTypeface } from './typography';

export interface ConfirmDialogProps {
  /**
   * No button closes the dialog by itself; it stays until the caller sets this to false, so both
   * `onCancel` and `onConfirm` have to see to that.
   */
  visible: boolean;
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** The confirming button's fill; its text is white. */
  confirmColor: string;
  /** Cancel, a tap outside, or the back button. */
  onCancel: () => void;
  onConfirm: () => void;
  /** Corner radius and title size of the screen's own dialogs. */
  radius?: number;
  titleSize?: number;
  /**
   * Goes on the dialog itself, while `confirmTestID` goes on the confirming button.
   */
  testID?: string;
  confirmTestID?: string;
  /** A third action between the two, such as doing something first; `busy` shows it working. */
  extraAction?: { label: string; onPress: () => void; busy?: boolean; testID?: string };
}

/** A question with Cancel and one confirming action, over the current screen. */
export function ConfirmDialog({
  visible,
  title,
  message,
  cancelLabel,
  confirmLabel,
  confirmColor,
  onCancel,
  onConfirm,
  radius = 20,
  titleSize = 20,
  testID,
  confirmTestID,
  extraAction,
}: ConfirmDialogProps) {
  const typeface = useTypeface();
  // Called on every render, hidden or not, as hooks must be; `visible` tells the layer whether the
  // dialog is open.
  useEscapeLayer(visible, onCancel);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={[styles.dialog, { borderRadius: radius }]} testID={testID}>
        <Dialog.Title style={[styles.title, { fontSize: titleSize }, fontOf(typeface, 'bold')]}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text style={[styles.message, fontOf(typeface)]}>{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={TEXT_GREY} onPress={onCancel} labelStyle={fontOf(typeface, 'medium')} accessibilityLabel={cancelLabel}>
            {cancelLabel}
          </Button>
          {extraAction ? (
            <Button
              mode="outlined"
              textColor={TEXT_DARK}
              onPress={extraAction.onPress}
              loading={extraAction.busy}
              disabled={extraAction.busy}
              labelStyle={fontOf(typeface, 'medium')}
              accessibilityLabel={extraAction.label}
              testID={extraAction.testID}
            >
              {extraAction.label}
            </Button>
          ) : null}
          <Button
            mode="contained"
            buttonColor={confirmColor}
            textColor={WHITE}
            onPress={onConfirm}
            labelStyle={fontOf(typeface, 'semibold')}
            accessibilityLabel={confirmLabel}
            testID={confirmTestID}
          >
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Corner radius and title size are missing here because they come from props and are added inline.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: WHITE },
  title: { color: TEXT_DARK },
  message: { fontSize: 14, color: TEXT_BODY },
});
