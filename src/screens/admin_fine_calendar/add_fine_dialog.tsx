import { memo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';

import { pick, type TextPair, useAppLocalizations } from '../../l10n/app_localizations';
import { BORDER_GREY, DEEP_PURPLE, TEXT_DARK, TEXT_GREY, WHITE } from '../../ui/colors';
import { MappedIcon } from '../../ui/paper_icon';
import { useEscapeLayer } from '../../ui/escape_layer';
import { fontOf, useTypeface } from '../../ui/typography';
import type { YearMonth } from './calendar';
import type { FineEmployee } from './records';
import { cardStyles, SEPARATOR } from './styles';

// These texts are English in both languages.
const TEXTS = {
  addFine: ['Add Fine', 'Add Fine'],
  fineAmount: ['Fine Amount', 'Fine Amount'],
  fineAmountHint: ['Enter fine amount', 'Enter fine amount'],
  reason: ['Reason', 'Reason'],
  reasonHint: ['Late arrival / Policy violation', 'Late arrival / Policy violation'],
  cancel: ['Cancel', 'Cancel'],
  saveFine: ['Save Fine', 'Save Fine'],
  saving: ['Saving...', 'Saving...'],
} as const satisfies Record<string, TextPair>;

/** The cell that the dialog adds a fine to. */
export interface FineTarget {
  employee: FineEmployee;
  date: string;
  /** The payment month of the grid the cell belongs to. */
  month: YearMonth;
}

export interface AddFineDialogProps {
  /** The cell, while the dialog is open. */
  target: FineTarget | null;
  busy: boolean;
  onCancel: () => void;
  /** The texts as typed; the screen checks and trims them. */
  onSave: (amountText: string, reasonText: string) => void;
}

/**
 * "Add Fine": the amount and the reason of a fine for one cell. The typed texts live here, so that
 * typing draws only the dialog; they start empty each time the dialog opens for a cell.
 */
export const AddFineDialog = memo(function AddFineDialog({ target, busy, onCancel, onSave }: AddFineDialogProps) {
  const l10n = useAppLocalizations();
  const typeface = useTypeface();
  const [amountText, setAmountText] = useState('');
  const [reasonText, setReasonText] = useState('');
  const [openedFor, setOpenedFor] = useState(target);
  // The last cell it was open for: while it fades out, it goes on showing that one.
  const [shownFor, setShownFor] = useState(target);
  if (openedFor !== target) {
    setOpenedFor(target);
    if (target !== null) {
      setShownFor(target);
      setAmountText('');
      setReasonText('');
    }
  }

  useEscapeLayer(target !== null, () => (busy ? undefined : onCancel()));
  return (
    <Portal>
      <Dialog visible={target !== null} onDismiss={() => (busy ? undefined : onCancel())} style={cardStyles.dialog}>
        <Dialog.Title style={[cardStyles.dialogTitle, fontOf(typeface, 'semibold')]}>{pick(l10n, TEXTS.addFine)}</Dialog.Title>
        <DialogBody
          employee={shownFor?.employee}
          date={shownFor?.date ?? ''}
          amountText={amountText}
          reasonText={reasonText}
          busy={busy}
          onAmountText={setAmountText}
          onReasonText={setReasonText}
          onCancel={onCancel}
          onSave={onSave}
        />
      </Dialog>
    </Portal>
  );
}, sameDialog);

/**
 * Once the dialog has closed, the end of the save leaves it as it is: it fades out as it was,
 * "Saving..." included, and it is not drawn again (its content is drawn anew through the portal
 * in the same task as the reloaded calendar) until it opens for the next cell.
 */
function sameDialog(a: AddFineDialogProps, b: AddFineDialogProps): boolean {
  return (
    a.target === b.target &&
    (a.busy === b.busy || b.target === null) &&
    a.onCancel === b.onCancel &&
    a.onSave === b.onSave
  );
}

interface DialogBodyProps {
  employee: FineEmployee | undefined;
  date: string;
  amountText: string;
  reasonText: string;
  busy: boolean;
  onAmountText: (text: string) => void;
  onReasonText: (text: string) => void;
  onCancel: () => void;
  onSave: (amountText: string, reasonText: string) => void;
}

/**
 * The dialog's fields and buttons. Apart from the dialog's frame, so that closing it, which
 * changes only the frame's visibility, does not draw them again. Not the first child: the dialog
 * hands its first child, the title, a new style list at each drawing.
 */
const DialogBody = memo(function DialogBody({
  employee,
  date,
  amountText,
  reasonText,
  busy,
  onAmountText,
  onReasonText,
  onCancel,
  onSave,
}: DialogBodyProps) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const typeface = useTypeface();
  return (
    <>
      <Dialog.Content>
        <Text style={[styles.name, fontOf(typeface, 'bold')]}>{employee?.fullName ?? ''}</Text>
        <Text style={[styles.sub, fontOf(typeface, 'regular')]}>{`${employee?.employeeId ?? ''}${SEPARATOR}${date}`}</Text>
        <TextInput
          mode="outlined"
          label={t(TEXTS.fineAmount)}
          placeholder={t(TEXTS.fineAmountHint)}
          value={amountText}
          onChangeText={onAmountText}
          keyboardType="decimal-pad"
          inputMode="decimal"
          left={<TextInput.Icon icon={CashIcon} {...DECORATION} />}
          style={styles.input}
          outlineColor={BORDER_GREY}
          activeOutlineColor={DEEP_PURPLE}
          accessibilityLabel={t(TEXTS.fineAmount)}
        />
        <TextInput
          mode="outlined"
          label={t(TEXTS.reason)}
          placeholder={t(TEXTS.reasonHint)}
          value={reasonText}
          onChangeText={onReasonText}
          multiline
          numberOfLines={2}
          left={<TextInput.Icon icon={NoteIcon} {...DECORATION} />}
          style={styles.input}
          outlineColor={BORDER_GREY}
          activeOutlineColor={DEEP_PURPLE}
          accessibilityLabel={t(TEXTS.reason)}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onCancel} disabled={busy} textColor={TEXT_GREY}>
          {t(TEXTS.cancel)}
        </Button>
        <Button
          mode="contained"
          onPress={() => onSave(amountText, reasonText)}
          disabled={busy}
          buttonColor={DEEP_PURPLE}
          textColor={WHITE}
          icon={busy ? SavingIcon : SaveIcon}
          // Disabled while saving, yet still the deep purple, so that the white indicator shows.
          style={busy ? styles.savingButton : null}
          labelStyle={busy ? styles.savingLabel : null}
        >
          {busy ? t(TEXTS.saving) : t(TEXTS.saveFine)}
        </Button>
      </Dialog.Actions>
    </>
  );
});

/** A field's icon only decorates: it is no button and screen readers skip it. */
const DECORATION = { accessibilityRole: 'none', 'aria-hidden': true, focusable: false, tabIndex: -1 } as const;

/** A glyph inside a field or button whose label names it, hidden from screen readers. */
function fieldIcon(name: 'cash' | 'note-text-outline' | 'content-save') {
  return function FieldIcon({ size, color }: { size: number; color: string }) {
    return <MappedIcon name={name} size={size} color={color} aria-hidden />;
  };
}

const CashIcon = fieldIcon('cash');
const NoteIcon = fieldIcon('note-text-outline');
const SaveIcon = fieldIcon('content-save');
const SavingIcon = () => <ActivityIndicator size={14} color={WHITE} />;

const styles = StyleSheet.create({
  name: { fontSize: 15, color: TEXT_DARK },
  sub: { fontSize: 12, color: TEXT_GREY, marginBottom: 12 },
  input: { backgroundColor: WHITE, marginTop: 8 },
  savingButton: { backgroundColor: DEEP_PURPLE },
  savingLabel: { color: WHITE },
});
