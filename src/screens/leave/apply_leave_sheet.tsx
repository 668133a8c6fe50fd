/*
 * Shows the bottom sheet in which a user fills in a leave application, checks it and sends it. One
 * reducer state, owned by useApplyLeaveForm, holds the input as well as which menu or date picker
 * is open; the fields receive their part of it with dispatch and keep no state of their own. On
 * submit the values pass through _validate, and only then does the write hook send them and tell
 * the outcome in a snack bar. When the form unmounts, its latest state is offered to the draft
 * store, from which a later form of the same user may start.
 */
import MaterialIcons from '../../ui/material_icons';
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { DatePickerModal } from 'react-native-paper-dates';

import { type AppLocalizations, isMyanmar, pick, type TextPair, useAppLocalizations } from '../../l10n/app_localizations';
import '../../l10n/date_picker_texts';
import { imagePicker } from '../../platform/image_picker';
import { dayMonthYearText, localDateText } from '../../formats/date';
import { now } from '../../services/clock';
import type { QueryKey } from '../../services/query_client';
import { currentSession } from '../../services/session';
import { errorText } from '../../services/reply';
import { AppBottomSheet } from '../../ui/bottom_sheet';
import { ignoreEscape, useEscapeLayer } from '../../ui/escape_layer';
import { DropdownMenu } from '../../ui/dropdown_menu';
import {
  BORDER_GREY,
  BRAND,
  ERROR_RED,
  FILL_GREY,
  FILL_LIGHT,
  SUCCESS_GREEN,
  TEXT_DARK,
  TEXT_GREY,
  WHITE,
  withOpacity,
} from '../../ui/colors';
import { useSnackbar } from '../../ui/snackbar';
import { fontOf, useTypeface } from '../../ui/typography';
import { useMounted } from '../../ui/use_mounted';
import { useWrite } from '../../ui/use_write';
import { type ApplyLeaveAction, applyLeaveReducer, type ApplyLeaveFormState, INITIAL_FORM } from './apply_leave_form_state';
import type { IconName } from './leave_widgets';
import { _submitLeave, type LeaveForm } from './leave_api';
import { keepIfSessionEnded, takeKeptForm } from './leave_draft';
import { type Duration, type JsonMap, type LeaveCategory, readLeaveCategory } from './leave_records';

/**
 * Each pair is English first, Myanmar second. The literal keys matter: apart from 'category', the
 * results of _validate are keys of this table and are looked up with TEXTS[problem], so rename
 * both together. The trailing spaces in texts such as 'Total: ' and 'Drag files ' are needed,
 * because another text is joined directly behind them.
 */
const TEXTS = {
  applyLeave: ['Apply Leave', 'ခွင့်တောင်းရန်'],
  myLeaveDetails: ['My Leave Details', 'ကျွန်ုပ်၏ ခွင့်အချက်အလက်'],
  total: ['Total: ', 'စုစုပေါင်း: '],
  leaveCategory: ['Leave Category', 'ခွင့်အမျိုးအစား'],
  selectLeaveCategory: ['Select Leave Category', 'ခွင့်အမျိုးအစားရွေးရန်'],
  pleaseSelectCategory: ['Please select a category', 'အမျိုးအစား ရွေးပါ'],
  duration: ['Duration', 'ကာလ'],
  singleDay: ['Single Day', 'တစ်ရက်'],
  multipleDays: ['Multiple Days', 'ရက်များ'],
  hours: ['Hours', 'နာရီ'],
  startDate: ['Start Date', 'စတင်ရက်'],
  selectStartDate: ['Select Start Date', 'စတင်ရက်ရွေးရန်'],
  endDate: ['End Date', 'ပြီးဆုံးရက်'],
  selectEndDate: ['Select End Date', 'ပြီးဆုံးရက် ရွေးရန်'],
  fromHour: ['From Hour', 'စတင်နာရီ'],
  toHour: ['To Hour', 'ပြီးဆုံးနာရီ'],
  reason: ['Reason', 'အကြောင်းပြချက်'],
  enterReason: ['Enter reason for leave...', 'ခွင့်ယူရသည့် အကြောင်းပြချက်ကို ရေးပါ...'],
  attachment: ['Attachment', 'ပူးတွဲဖိုင်'],
  dragFiles: ['Drag files ', 'ဖိုင်များကို '],
  toUpload: ['to upload', 'ဆွဲထည့်၍ တင်ပါ'],
  orClick: ['(or click)', '(သို့မဟုတ် နှိပ်ပါ)'],
  remove: ['Remove', 'ဖယ်ရှားရန်'],
  submitLeave: ['Submit Leave', 'ခွင့်လျှောက်လွှာ တင်ရန်'],
  pleaseSelectStartDate: ['Please select a start date', 'စတင်ရက် ရွေးပါ'],
  pleaseSelectLeaveCategory: ['Please select a leave category', 'ခွင့်အမျိုးအစား ရွေးပါ'],
  appliedSuccessfully: ['Leave applied successfully! ✅', 'ခွင့်တောင်းခြင်း အောင်မြင်ပါသည်! ✅'],
  failedToApply: ['Failed to apply leave', 'ခွင့်လျှောက်၍ မရပါ'],
  error: ['Error: ', 'အမှား: '],
  // Dates and hours that cannot make a leave, refused before anything is sent.
  endBeforeStart: ['The end date cannot be before the start date', 'ပြီးဆုံးရက်သည် စတင်ရက်မတိုင်မီ မဖြစ်ရပါ'],
  endHourNotAfterStart: ['The end hour must be after the start hour', 'ပြီးဆုံးနာရီသည် စတင်နာရီနောက်တွင် ဖြစ်ရပါမည်'],
  pickerFailed: ['Could not open the picture: ', 'ဓာတ်ပုံကို ဖွင့်၍မရပါ: '],
  close: ['Close', 'ပိတ်ရန်'],
} as const satisfies Record<string, TextPair>;

/** The hour choices, "00:00" to "23:00". */
export const HOURS: readonly string[] = Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`);

/**
 * Drops the time of day in the local time zone: 15:40 on 18 March becomes 00:00 on 18 March.
 */
function dayAt(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The values that can stop an application. Reason and attachment are absent because both are
 * optional and are not checked.
 */
export interface FormValues {
  /** Whether an item of the category dropdown was chosen (it may lack an id). */
  chosen: boolean;
  /**
   * Null both when nothing was chosen and when the chosen item has no id; the flag above tells the
   * two cases apart.
   */
  categoryId: string | null;
  duration: Duration;
  /**
   * Dates are "yyyy-MM-dd" texts. With fixed widths and the year first, comparing them as text
   * gives the order of the days.
   */
  startDate: string | null;
  endDate: string | null;
  /**
   * Hours are two-digit texts from HOURS, so they too can be compared as text: '09:00' sorts
   * before '17:00', while '9:00' would sort after it.
   */
  startHour: string;
  endHour: string;
}

/**
 * What stops an application, in the order the form checks it: "category" for the dropdown's own
 * message, else the snack bar's text, or null when it can be sent.
 */
export function _validate(v: FormValues): 'category' | 'pleaseSelectStartDate' | 'pleaseSelectLeaveCategory' | 'endBeforeStart' | 'endHourNotAfterStart' | null {
  // Comes first and has a result of its own, since its message stands under the dropdown and not
  // in the snack bar.
  if (!v.chosen) return 'category';
  // Has to precede the date comparison below, which needs a start that is not null.
  if (v.startDate === null) return 'pleaseSelectStartDate';
  // Reached only when an item was chosen, so null here means that this item has no id and cannot
  // be sent.
  if (v.categoryId === null) return 'pleaseSelectLeaveCategory';
  // A missing end counts as the start and passes. The reducer moves the end when a later start is
  // picked, but it stores a picked end as it is, so start 2026-03-18 with end 2026-03-17 can occur
  // and is refused here. For the other durations the end field is hidden and not checked.
  if (v.duration === 'multiple' && (v.endDate ?? v.startDate) < v.startDate) return 'endBeforeStart';
  // Equal hours are refused as well: from 09:00 to 09:00 would be a leave of no length. Leave
  // within one day is assumed, so 22:00 to 02:00 does not pass either.
  if (v.duration === 'hours' && v.endHour <= v.startHour) return 'endHourNotAfterStart';
  return null;
}

export interface ApplyLeaveSheetProps {
  visible: boolean;
  /** The categories the leave screen has loaded, used as they are. */
  categories: readonly JsonMap[];
  /** Called once after an application the backend accepted, even when the sheet has been closed meanwhile. */
  onApplied: () => void;
  /** The lists that show the user's applications: reloaded when an application's reply came too late. */
  applicationLists: readonly QueryKey[];
  /**
   * Called when the user closes the sheet and also after an accepted application; the owner has to
   * set visible to false in response.
   */
  onClose: () => void;
}

/** The apply-leave form in a modal bottom sheet; it starts afresh each time it opens. */
export function ApplyLeaveSheet({ visible, categories, onApplied, applicationLists, onClose }: ApplyLeaveSheetProps) {
  const l10n = useAppLocalizations();
  // The form state lives in the child and not here, so it lasts only as long as the sheet keeps
  // its content mounted. Moving the hook up into this component would carry old input over to the
  // next opening.
  return (
    <AppBottomSheet
      visible={visible}
      onDismiss={onClose}
      snapPoints={['50%', '92%', '97%']}
      initialIndex={1}
      scrollable
      handleColor={BRAND}
      accessibilityLabel={pick(l10n, TEXTS.applyLeave)}
      testID="apply-leave-sheet"
    >
      <ApplyLeaveForm categories={categories} onApplied={onApplied} applicationLists={applicationLists} onClose={onClose} />
    </AppBottomSheet>
  );
}

/**
 * The only way in which the fields change the form; what an action does to the other values is
 * decided in applyLeaveReducer.
 */
type Dispatch = (action: ApplyLeaveAction) => void;

/**
 * The form's state and its two actions that wait: picking an attachment and submitting. Only one
 * submission runs at a time.
 */
function useApplyLeaveForm({ categories, onApplied, applicationLists, onClose }: Omit<ApplyLeaveSheetProps, 'visible'>) {
  const l10n = useAppLocalizations();
  // A function and not a flag: it is called after a wait, when the value seen at the time of the
  // press could be out of date.
  const isShown = useMounted();
  const showSnack = useSnackbar();
  // Read once, at the first render, and then kept. The session may have ended by the time the form
  // unmounts, and the draft must still be stored under the user who wrote it.
  const [userId] = useState(() => currentSession().user_id);
  // A form left when the backend ended the session comes back to its user, as it was.
  const [form, dispatch] = useReducer(applyLeaveReducer, userId, (id) => takeKeptForm(id) ?? INITIAL_FORM);
  // Holds the form of the latest render for the cleanup below. That cleanup is created once, so
  // without the ref it would see the form as it was when the sheet opened.
  const formNow = useRef(form);
  formNow.current = form;
  // The user id does not change, so this cleanup runs when the form unmounts and not at each edit.
  // keepIfSessionEnded receives the form on an ordinary close too.
  useEffect(() => () => keepIfSessionEnded(userId, formNow.current), [userId]);

  // Keeps the order and length of categories, because form.chosen is an index into this array.
  const records: LeaveCategory[] = categories.map(readLeaveCategory);
  // An index beyond the list gives null, for example a restored choice of 4 when only three
  // categories are loaded. The dropdown then shows its placeholder, and since chosen is still set,
  // _validate answers 'pleaseSelectLeaveCategory' instead of 'category'.
  const category = form.chosen === null ? null : (records[form.chosen] ?? null);

  const pickAttachment = async () => {
    // The words of a failure keep the language in which the pick started.
    const localizations: AppLocalizations = l10n;
    // When no image comes back, nothing is dispatched and an attachment picked earlier stays.
    // Picking again replaces the earlier one, as the form holds a single image.
    try {
      const image = await imagePicker.pickImage('gallery');
      if (image) dispatch({ type: 'attachment', image });
    } catch (error) {
      // The snack bar outlives the sheet: a failure after it closed is not told.
      if (isShown()) showSnack(`${pick(localizations, TEXTS.pickerFailed)}${errorText(error)}`, { color: ERROR_RED });
    }
  };

  // Works on the values of the render in which the button was pressed. Any problem ends it before
  // a request is made, and the input stays as it is.
  const submit = async () => {
    const { chosen, duration, startDate, endDate, startHour, endHour, reason, attachment } = form;
    const categoryId = category?.id ?? null;
    const problem = _validate({ chosen: chosen !== null, categoryId, duration, startDate, endDate, startHour, endHour });
    // Sets categoryError, which shows the message under the dropdown until an item is chosen.
    if (problem === 'category') return dispatch({ type: 'missingCategory' });
    if (problem !== null) return void showSnack(pick(l10n, TEXTS[problem]), { color: ERROR_RED });
    // Cannot be true once _validate has returned null, as it refuses both cases. It is here for
    // the type checker, which cannot see that and needs both values to be non-null below.
    if (startDate === null || categoryId === null) return;

    // An end that was never picked is sent as the start date. The constant submission is declared
    // further down, which works because this function runs only on a press, after the hook has
    // finished.
    await submission.run({ categoryId, duration, startDate, endDate: endDate ?? startDate, startHour, endHour, reason, attachment });
  };

  // The write hook supplies the busy flag that disables the submit button. The switch covers the
  // three outcomes with a known result; the reload option serves the case where the reply came too
  // late to know.
  const submission = useWrite(async (leave: LeaveForm) => {
    const say = (pair: TextPair) => pick(l10n, pair);
    const outcome = await _submitLeave(leave);
    // The outcome is told even when the sheet was closed meanwhile: the application may be saved.
    switch (outcome.kind) {
      // The only outcome that closes the sheet. After the other two it stays open with its input,
      // so the user can correct it and submit again.
      case 'applied':
        // A sheet closed meanwhile is not closed again (it may have been opened afresh).
        if (isShown()) onClose();
        onApplied();
        showSnack(say(TEXTS.appliedSuccessfully), { color: SUCCESS_GREEN });
        return;
      case 'refused':
        // The backend's own words are preferred, since they can name the reason; the general text
        // stands in when there are none.
        showSnack(outcome.message ?? say(TEXTS.failedToApply), { color: ERROR_RED });
        return;
      case 'error':
        showSnack(`${say(TEXTS.error)}${outcome.error}`, { color: ERROR_RED });
        return;
    }
    // A reply that came too late: the lists behind the sheet reload, and the form keeps its input.
  }, { reload: () => applicationLists });

  return { form, dispatch, records, category, submitting: submission.busy, pickAttachment, submit };
}

/**
 * Lays out the fields from top to bottom and passes each its slice of the state. Because form.menu
 * holds a single name, at most one dropdown is open at a time, and one LeaveDatePicker at the end
 * serves both date boxes.
 */
function ApplyLeaveForm(props: Omit<ApplyLeaveSheetProps, 'visible'>) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const typeface = useTypeface();
  const { form, dispatch, records, category, submitting, pickAttachment, submit } = useApplyLeaveForm(props);
  // Decides which fields are rendered: the end date only for 'multiple', the two hours only for
  // 'hours'. Hidden values remain in the state, so switching to another duration and back shows
  // them again.
  const { duration } = form;

  return (
    <View>
      <View style={styles.header}>
        <MaterialIcons name="beach-access" size={24} color={WHITE} />
        <Text style={[styles.headerTitle, fontOf(typeface, 'bold')]} accessibilityRole="header">
          {t(TEXTS.applyLeave)}
        </Text>
        <Pressable onPress={props.onClose} style={styles.closeButton} accessibilityRole="button" accessibilityLabel={t(TEXTS.close)}>
          <MaterialIcons name="close" size={20} color={WHITE} />
        </Pressable>
      </View>

      <View style={styles.body}>
        <View style={styles.infoBox}>
          <MaterialIcons name="info-outline" size={20} color={BRAND} />
          <Text style={[styles.infoTitle, fontOf(typeface, 'semibold')]}>{t(TEXTS.myLeaveDetails)}</Text>
          <View style={styles.totalChip}>
            <Text style={[styles.totalText, fontOf(typeface, 'semibold')]} testID="leave-total">
              {`${t(TEXTS.total)}${category?.totalUsed ?? '0'} / ${category?.totalAllowed ?? '0'}`}
            </Text>
          </View>
        </View>

        <FieldLabel label={TEXTS.leaveCategory} isRequired />
        <CategoryField records={records} category={category} open={form.menu === 'category'} showError={form.categoryError} dispatch={dispatch} />

        <FieldLabel label={TEXTS.duration} isRequired />
        <View style={styles.durationRow} role="radiogroup" aria-label={t(TEXTS.duration)}>
          <DurationOption value="single" label={TEXTS.singleDay} selected={duration === 'single'} dispatch={dispatch} />
          <DurationOption value="multiple" label={TEXTS.multipleDays} selected={duration === 'multiple'} dispatch={dispatch} />
          <DurationOption value="hours" label={TEXTS.hours} selected={duration === 'hours'} dispatch={dispatch} />
        </View>

        <FieldLabel label={TEXTS.startDate} isRequired />
        <DateBox which="start" value={form.startDate} hint={TEXTS.selectStartDate} label={TEXTS.startDate} dispatch={dispatch} />

        {duration === 'multiple' ? (
          <>
            <FieldLabel label={TEXTS.endDate} isRequired />
            <DateBox which="end" value={form.endDate} hint={TEXTS.selectEndDate} label={TEXTS.endDate} dispatch={dispatch} />
          </>
        ) : null}

        {duration === 'hours' ? (
          <View style={styles.hoursRow}>
            <View style={styles.hourColumn}>
              <FieldLabel label={TEXTS.fromHour} />
              <HourDropdown which="startHour" value={form.startHour} label={TEXTS.fromHour} open={form.menu === 'startHour'} dispatch={dispatch} />
            </View>
            <View style={styles.hourColumn}>
              <FieldLabel label={TEXTS.toHour} />
              <HourDropdown which="endHour" value={form.endHour} label={TEXTS.toHour} open={form.menu === 'endHour'} dispatch={dispatch} />
            </View>
          </View>
        ) : null}

        <FieldLabel label={TEXTS.reason} />
        <View style={[styles.field, styles.reasonField]}>
          <MaterialIcons name="notes" size={20} color={BRAND} style={styles.reasonIcon} />
          <TextInput
            value={form.reason}
            onChangeText={(text) => dispatch({ type: 'reason', text })}
            placeholder={t(TEXTS.enterReason)}
            placeholderTextColor={TEXT_GREY}
            multiline
            numberOfLines={4}
            style={[styles.reasonInput, fontOf(typeface, 'regular')]}
            accessibilityLabel={t(TEXTS.reason)}
          />
        </View>

        <FieldLabel label={TEXTS.attachment} />
        <AttachmentBox attachment={form.attachment} onPick={() => void pickAttachment()} dispatch={dispatch} />

        <SubmitButton submitting={submitting} onPress={() => void submit()} />
      </View>

      <LeaveDatePicker picking={form.picking} dispatch={dispatch} />
    </View>
  );
}

/**
 * The star is only a mark for the reader. What is really required is decided in _validate, so
 * change the two together.
 */
function FieldLabel({ label, isRequired = false }: { label: TextPair; isRequired?: boolean }) {
  const l10n = useAppLocalizations();
  const typeface = useTypeface();
  return (
    <Text style={[styles.label, fontOf(typeface, 'semibold')]}>
      {pick(l10n, label)}
      {isRequired ? <Text style={styles.required}> *</Text> : null}
    </Text>
  );
}

/**
 * One of three options that act as a radio group. Selection is derived from form.duration, so
 * exactly one is checked; pressing the selected one again changes nothing visible.
 */
function DurationOption({ value, label, selected, dispatch }: { value: Duration; label: TextPair; selected: boolean; dispatch: Dispatch }) {
  const l10n = useAppLocalizations();
  const typeface = useTypeface();
  return (
    <Pressable
      onPress={() => dispatch({ type: 'duration', duration: value })}
      style={[styles.durationOption, selected ? styles.durationSelected : null]}
      role="radio"
      aria-checked={selected}
      accessibilityLabel={pick(l10n, label)}
    >
      <MaterialIcons name={selected ? 'radio-button-checked' : 'radio-button-unchecked'} size={18} color={selected ? WHITE : TEXT_GREY} />
      <Text style={[styles.durationText, { color: selected ? WHITE : TEXT_DARK }, fontOf(typeface, 'medium')]} numberOfLines={1}>
        {pick(l10n, label)}
      </Text>
    </Pressable>
  );
}

/** The box that opens a dropdown: its icon, its value or placeholder, and the drop-down arrow. */
function DropdownBox({ icon, text, placeholder, onPress, label }: { icon: IconName; text: string; placeholder: boolean; onPress: () => void; label: string }) {
  const typeface = useTypeface();
  // Holds no open state: the press only reports to the owner, which opens the menu through
  // form.menu. The spoken label comes separately from the text, since it also names the field.
  return (
    <Pressable onPress={onPress} style={styles.field} accessibilityRole="button" accessibilityLabel={label}>
      <MaterialIcons name={icon} size={20} color={BRAND} />
      <Text style={[styles.fieldText, { color: placeholder ? TEXT_GREY : TEXT_DARK }, fontOf(typeface, 'regular')]} numberOfLines={1}>
        {text}
      </Text>
      <MaterialIcons name="arrow-drop-down" size={22} color={TEXT_GREY} />
    </Pressable>
  );
}

/**
 * The dropdown of categories with its own error line. A choice is reported as the item's position
 * and not its id, so that an item without an id can still be selected and shown.
 */
function CategoryField({
  records,
  category,
  open,
  showError,
  dispatch,
}: {
  records: readonly LeaveCategory[];
  category: LeaveCategory | null;
  open: boolean;
  /**
   * Set by a submission without a choice. Choosing an item clears it in the reducer, while closing
   * the menu without a choice leaves it on.
   */
  showError: boolean;
  dispatch: Dispatch;
}) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const typeface = useTypeface();
  // The item key joins id and position, because ids may be missing or repeated: id 7 in first
  // place gives '7-0', and an item without an id in second place gives '-1'. The menu closes on a
  // choice because chooseCategory also resets form.menu.
  return (
    <>
      <DropdownMenu
        visible={open}
        onDismiss={() => dispatch({ type: 'closeMenu' })}
        anchor={
          <DropdownBox
            icon="category"
            text={category ? category.name : t(TEXTS.selectLeaveCategory)}
            placeholder={category === null}
            onPress={() => dispatch({ type: 'openMenu', menu: 'category' })}
            label={category ? `${t(TEXTS.leaveCategory)}: ${category.name}` : t(TEXTS.selectLeaveCategory)}
          />
        }
        anchorPosition="bottom"
      >
        {records.map((record, i) => (
          <DropdownMenu.Item key={`${record.id ?? ''}-${i}`} title={record.name} onPress={() => dispatch({ type: 'chooseCategory', index: i })} />
        ))}
      </DropdownMenu>
      {showError ? (
        <Text style={[styles.fieldError, fontOf(typeface, 'regular')]} accessibilityRole="alert">
          {t(TEXTS.pleaseSelectCategory)}
        </Text>
      ) : null}
    </>
  );
}

function HourDropdown({
  which,
  value,
  label,
  open,
  dispatch,
}: {
  /**
   * Used both as the name of the menu and as the name of the form field: opening stores it in
   * form.menu, and choosing writes the hour under the same key. The two sets of names must
   * therefore stay equal.
   */
  which: 'startHour' | 'endHour';
  /**
   * Has a value from the start, 09:00 or 17:00, so this box needs no placeholder.
   */
  value: string;
  label: TextPair;
  open: boolean;
  dispatch: Dispatch;
}) {
  const l10n = useAppLocalizations();
  // The 24 hours sit in a scroll area of limited height so that the menu does not grow to its full
  // length. The order of the two hours is not checked on choosing, only on submission.
  return (
    <DropdownMenu
      visible={open}
      onDismiss={() => dispatch({ type: 'closeMenu' })}
      anchor={
        <DropdownBox
          icon="access-time"
          text={value}
          placeholder={false}
          onPress={() => dispatch({ type: 'openMenu', menu: which })}
          label={`${pick(l10n, label)}: ${value}`}
        />
      }
      anchorPosition="bottom"
    >
      <ScrollView style={styles.hourMenu}>
        {HOURS.map((hour) => (
          <DropdownMenu.Item key={hour} title={hour} onPress={() => dispatch({ type: 'hour', which, hour })} />
        ))}
      </ScrollView>
    </DropdownMenu>
  );
}

/**
 * Shows one date and opens the shared picker for it. The name in which is kept in form.picking,
 * and the reducer uses it to decide where the picked day goes.
 */
function DateBox({
  which,
  value,
  hint,
  label,
  dispatch,
}: {
  which: 'start' | 'end';
  /**
   * Stays in the stored "yyyy-MM-dd" form; dayMonthYearText is applied for display and for the
   * spoken label only. Null shows the hint instead.
   */
  value: string | null;
  hint: TextPair;
  label: TextPair;
  dispatch: Dispatch;
}) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const typeface = useTypeface();
  return (
    <Pressable
      onPress={() => dispatch({ type: 'openPicker', which })}
      style={styles.field}
      accessibilityRole="button"
      accessibilityLabel={value ? `${t(label)}: ${dayMonthYearText(value)}` : t(hint)}
      testID={`${which}-date`}
    >
      <MaterialIcons name="calendar-today" size={20} color={BRAND} />
      <Text style={[styles.fieldText, { color: value ? TEXT_DARK : TEXT_GREY }, fontOf(typeface, 'regular')]}>
        {value ? dayMonthYearText(value) : t(hint)}
      </Text>
    </Pressable>
  );
}

function AttachmentBox({ attachment, onPick, dispatch }: { attachment: ApplyLeaveFormState['attachment']; onPick: () => void; dispatch: Dispatch }) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const typeface = useTypeface();
  // Keeps what follows the last slash: 'photos/trip/note.jpg' becomes 'note.jpg', and a name
  // without a slash stays whole. split returns at least one part, so the fallback only satisfies
  // the type of pop.
  const fileName = attachment ? (attachment.fileName.split('/').pop() ?? attachment.fileName) : null;
  let content: ReactNode;
  if (fileName) {
    content = (
      <>
        <MaterialIcons name="check-circle" size={28} color={SUCCESS_GREEN} />
        <Text style={[styles.fileName, fontOf(typeface, 'medium')]} numberOfLines={1}>
          {fileName}
        </Text>
      </>
    );
  } else {
    // The inner Text is nested so that both parts flow as one sentence while the second has its
    // own weight and colour.
    content = (
      <>
        <MaterialIcons name="cloud-upload" size={32} color={BRAND} />
        <Text style={[styles.attachText, fontOf(typeface, 'regular')]}>
          {t(TEXTS.dragFiles)}
          <Text style={[styles.attachStrong, fontOf(typeface, 'semibold')]}>{t(TEXTS.toUpload)}</Text>
        </Text>
        <Text style={[styles.attachHint, fontOf(typeface, 'regular')]}>{t(TEXTS.orClick)}</Text>
      </>
    );
  }
  // The remove button stands beside the picking area and not inside it, so the two are separate
  // buttons for touch and for screen readers. Removing dispatches a null image, which brings back
  // the upload prompt.
  return (
    <View style={styles.attachBox}>
      <Pressable
        onPress={onPick}
        style={styles.attachPress}
        accessibilityRole="button"
        // Named by what it shows, so that a voice command of the visible words finds it.
        accessibilityLabel={fileName ? `${t(TEXTS.attachment)}: ${fileName}` : `${t(TEXTS.attachment)}: ${t(TEXTS.dragFiles)}${t(TEXTS.toUpload)} ${t(TEXTS.orClick)}`}
        testID="leave-attachment"
      >
        {content}
      </Pressable>
      {fileName ? (
        <Pressable
          onPress={() => dispatch({ type: 'attachment', image: null })}
          style={styles.removeButton}
          accessibilityRole="button"
          accessibilityLabel={t(TEXTS.remove)}
        >
          <Text style={[styles.removeText, fontOf(typeface, 'semibold')]}>{t(TEXTS.remove)}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function SubmitButton({ submitting, onPress }: { submitting: boolean; onPress: () => void }) {
  const l10n = useAppLocalizations();
  const typeface = useTypeface();
  // While a submission runs, the spinner takes the place of the text, but the accessibility label
  // stays and the state is announced as busy. The fixed height keeps the button from changing size
  // between the two.
  return (
    <Pressable
      onPress={onPress}
      disabled={submitting}
      style={[styles.submit, submitting ? styles.submitBusy : null]}
      accessibilityRole="button"
      accessibilityLabel={pick(l10n, TEXTS.submitLeave)}
      accessibilityState={{ disabled: submitting, busy: submitting }}
      testID="leave-submit"
    >
      {submitting ? (
        <ActivityIndicator size="small" color={WHITE} />
      ) : (
        <Text style={[styles.submitText, fontOf(typeface, 'semibold')]}>{pick(l10n, TEXTS.submitLeave)}</Text>
      )}
    </Pressable>
  );
}

/** The picker of both dates: today to a year ahead. */
function LeaveDatePicker({ picking, dispatch }: { picking: ApplyLeaveFormState['picking']; dispatch: Dispatch }) {
  const l10n = useAppLocalizations();
  // Taken from the app's clock at each render, so a form left open past midnight gets the new day
  // as soon as it renders again.
  const today = dayAt(now());
  // The Date constructor carries surplus days over into later months and keeps local midnight
  // across clock changes. From 18 March 2026 this gives 18 March 2027; with a leap day in between
  // it ends one date earlier, so 18 March 2027 gives 17 March 2028.
  const lastDay = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 365);
  // The picker's own modal closes on Escape; as the top layer it keeps the sheet beneath open.
  useEscapeLayer(picking !== null, ignoreEscape);
  // Closing and confirming both end in datePicked, which resets form.picking and so hides the
  // modal. A null day changes no date; a confirmed one goes to the date named by picking. If the
  // new start is 2026-03-20 and the end was 2026-03-18, the reducer sets both to 2026-03-20. The
  // picker opens on today, not on the date chosen before.
  return (
    <DatePickerModal
      locale={isMyanmar(l10n) ? 'my' : 'en'}
      mode="single"
      visible={picking !== null}
      date={today}
      validRange={{ startDate: today, endDate: lastDay }}
      startYear={today.getFullYear()}
      endYear={lastDay.getFullYear()}
      onDismiss={() => dispatch({ type: 'datePicked', day: null })}
      onConfirm={({ date }) => dispatch({ type: 'datePicked', day: date ? localDateText(date) : null })}
      saveLabel={isMyanmar(l10n) ? 'သိမ်းရန်' : 'Save'}
      label={pick(l10n, picking === 'end' ? TEXTS.endDate : TEXTS.startDate)}
    />
  );
}

/**
 * The field style is shared by the dropdown boxes, the date boxes and the reason input, so a
 * change there affects them all. reasonField comes after it in the style array and overrides the
 * vertical centring, which keeps the icon at the first line of a long text.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: BRAND,
    paddingHorizontal: 20,
    paddingTop: 4,
    paddingBottom: 16,
  },
  headerTitle: { flex: 1, color: WHITE, fontSize: 20 },
  closeButton: { width: 36, height: 36, borderRadius: 18, backgroundColor: withOpacity(WHITE, 0.2), alignItems: 'center', justifyContent: 'center' },
  body: { padding: 20, gap: 8 },
  infoBox: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 12, backgroundColor: withOpacity(BRAND, 0.08), marginBottom: 8 },
  infoTitle: { flex: 1, color: TEXT_DARK, fontSize: 14 },
  totalChip: { backgroundColor: BRAND, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  totalText: { color: WHITE, fontSize: 12 },
  label: { color: TEXT_DARK, fontSize: 14, marginTop: 8 },
  required: { color: ERROR_RED },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 50,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: FILL_LIGHT,
    borderWidth: 1,
    borderColor: BORDER_GREY,
  },
  fieldText: { flex: 1, fontSize: 14 },
  fieldError: { color: ERROR_RED, fontSize: 12, marginLeft: 4 },
  durationRow: { flexDirection: 'row', gap: 8 },
  durationOption: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: 12,
    paddingHorizontal: 4,
    borderRadius: 12,
    backgroundColor: FILL_GREY,
  },
  durationSelected: { backgroundColor: BRAND },
  durationText: { fontSize: 12, flexShrink: 1 },
  hoursRow: { flexDirection: 'row', gap: 12 },
  hourColumn: { flex: 1, gap: 8 },
  hourMenu: { maxHeight: 280 },
  reasonField: { alignItems: 'flex-start', paddingVertical: 12 },
  reasonIcon: { marginTop: 2 },
  reasonInput: { flex: 1, minHeight: 80, fontSize: 14, color: TEXT_DARK, textAlignVertical: 'top' },
  attachBox: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: withOpacity(BRAND, 0.5),
    borderRadius: 12,
    backgroundColor: withOpacity(BRAND, 0.04),
    alignItems: 'center',
    padding: 12,
  },
  attachPress: { alignSelf: 'stretch', alignItems: 'center', gap: 4, paddingVertical: 8 },
  attachText: { color: TEXT_DARK, fontSize: 14 },
  attachStrong: { color: BRAND },
  attachHint: { color: TEXT_GREY, fontSize: 12 },
  fileName: { color: SUCCESS_GREEN, fontSize: 14 },
  removeButton: { paddingHorizontal: 12, paddingVertical: 6 },
  removeText: { color: ERROR_RED, fontSize: 14 },
  submit: { marginTop: 16, height: 52, borderRadius: 14, backgroundColor: BRAND, alignItems: 'center', justifyContent: 'center' },
  submitBusy: { opacity: 0.7 },
  submitText: { color: WHITE, fontSize: 16 },
});
