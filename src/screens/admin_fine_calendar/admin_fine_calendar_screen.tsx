/*
 * Draws the monthly fine screen from the values and handlers of one useFineCalendar call. FineBody
 * picks what fills the page: the departments' progress, a failure that leaves nothing to choose
 * from, or the filter with the month's part below it. The picker and the two dialogs stand beside
 * the body, not inside it, so they stay mounted while the body changes between progress, error and
 * calendar. Whether each is open is decided by the hook, and their answers go back to it.
 */
import { memo, type ReactNode } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pick, type TextPair, useAppLocalizations } from '../../l10n/app_localizations';
import '../../l10n/date_picker_texts';
import type { ScreenProps } from '../../navigation';
import { DEEP_PURPLE, ERROR_RED, PAGE_BACKGROUND, TEXT_DARK, WHITE } from '../../ui/colors';
import { ConfirmDialog } from '../../ui/confirm_dialog';
import MaterialIcons from '../../ui/material_icons';
import { MappedIcon } from '../../ui/paper_icon';
import { ignoreEscape, useEscapeLayer } from '../../ui/escape_layer';
import { fontOf, useTypeface } from '../../ui/typography';
import { AddFineDialog } from './add_fine_dialog';
import type { YearMonth } from './calendar';
import { CalendarCard } from './calendar_card';
import { FilterCard } from './filter_card';
import { FineHistoryCard } from './fine_history';
import { useFineCalendar } from './use_fine_calendar';

// This screen's texts are English in both languages.
const TEXTS = {
  title: ['Fine Management', 'Fine Management'],
  back: ['Back', 'Back'],
  refresh: ['Refresh', 'Refresh'],
  monthPickerHelp: ['Select any date in the required month', 'Select any date in the required month'],
  deleteTitle: ['Delete Fine', 'Delete Fine'],
  deleteQuestion: ['Are you sure you want to delete this fine record?', 'Are you sure you want to delete this fine record?'],
  cancel: ['Cancel', 'Cancel'],
  delete: ['Delete', 'Delete'],
  somethingWentWrong: ['Something went wrong.', 'Something went wrong.'],
  tryAgain: ['Try Again', 'Try Again'],
} as const satisfies Record<string, TextPair>;

/**
 * The administrator's monthly fine calendar of one department.
 *
 * The hook keeps the state and the calls; the parts (app bar, filter, grid, history, dialogs) are
 * memoised with handlers that never change, so that a save, a reload or a keystroke in the dialog
 * draws only the parts whose data changed.
 */
export function AdminFineCalendarScreen({ navigation }: ScreenProps<'AdminFineCalendarScreen'>) {
  const l10n = useAppLocalizations();
  // Gives plain strings, which memo compares by value, so passing the labels down anew at each
  // drawing does not redraw the memoised parts.
  const t = (pair: TextPair) => pick(l10n, pair);
  const insets = useSafeAreaInsets();
  // The only place where the hook is called. FineBody gets its result as a prop; a second call
  // there would keep a state of its own, apart from the one that the dialogs use.
  const fines = useFineCalendar(navigation);

  return (
    <View style={styles.screen}>
      <FineAppBar
        title={t(TEXTS.title)}
        backLabel={t(TEXTS.back)}
        refreshLabel={t(TEXTS.refresh)}
        refreshDisabled={fines.loadingCalendar}
        topInset={insets.top}
        onBack={fines.goBack}
        onRefresh={fines.reloadCalendar}
      />
      <View role="main" style={styles.main}>
        <FineBody fines={fines} />
      </View>
      <MonthPicker
        month={fines.selectedMonth}
        visible={fines.pickerOpen}
        help={t(TEXTS.monthPickerHelp)}
        onDismiss={fines.closePicker}
        onPicked={fines.onMonthPicked}
      />
      <AddFineDialog target={fines.fineTarget} busy={fines.busy} onCancel={fines.closeFineDialog} onSave={fines.onSaveFine} />
      <DeleteFineDialog
        visible={fines.confirmOpen}
        title={t(TEXTS.deleteTitle)}
        message={t(TEXTS.deleteQuestion)}
        cancelLabel={t(TEXTS.cancel)}
        confirmLabel={t(TEXTS.delete)}
        confirmColor={ERROR_RED}
        onCancel={fines.answerNo}
        onConfirm={fines.answerYes}
        radius={16}
        titleSize={24}
      />
    </View>
  );
}

/** The departments' progress or failure, else the page: filter, then the month's grid and history. */
function FineBody({ fines }: { fines: ReturnType<typeof useFineCalendar> }) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  // Built once for its two places: alone in the middle of the screen, or under the filter in place
  // of the month.
  const errorBox = <ErrorBox text={fines.error ?? t(TEXTS.somethingWentWrong)} retryLabel={t(TEXTS.tryAgain)} onRetry={fines.retry} />;
  // Tested before the error, so that progress is shown while the departments load even if an
  // earlier error is still held.
  if (fines.loadingDepartments) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={DEEP_PURPLE} testID="fine-departments-loading" />
      </View>
    );
  }
  // Without departments the filter would have nothing to offer, so the error takes the whole body.
  // If there are departments, the same error falls through and is shown below the filter, where
  // another department or month can still be chosen.
  if (fines.error !== null && fines.departments.length === 0) return <View style={styles.centred}>{errorBox}</View>;
  let month: ReactNode;
  // Only the month's part gives way to the indicator; the filter above it stays in place and
  // usable.
  if (fines.loadingCalendar) {
    month = (
      <View style={styles.calendarLoading}>
        <ActivityIndicator size="large" color={DEEP_PURPLE} testID="fine-calendar-loading" />
      </View>
    );
  } else if (fines.error !== null) {
    month = errorBox;
  } else {
    // Both cards get the same viewport, which ties what they draw to the scrolling of the page
    // around them. The grid reports its place through onGridPlaced because it lies below the
    // filter, at an offset that only layout can tell.
    month = (
      <>
        <CalendarCard
          month={fines.month}
          employees={fines.employees}
          busy={fines.busy}
          viewport={fines.viewport}
          onAdd={fines.openFineDialog}
          onDelete={fines.deleteFine}
          onGridPlaced={fines.placeGrid}
        />
        <FineHistoryCard history={fines.history} busy={fines.busy} viewport={fines.viewport} onDelete={fines.deleteFine} />
      </>
    );
  }
  // The page is the one vertical scroller for the filter, grid and history. Its scroll and layout
  // events go to the hook, at most about one scroll event per 16 ms on platforms that honour the
  // throttle. The pull-to-refresh indicator is held at false because a reload shows its progress
  // in the month's place; a second spinner would otherwise turn above it.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.pageContent}
      onScroll={fines.onPageScroll}
      scrollEventThrottle={16}
      onLayout={fines.onPageLayout}
      testID="fine-page"
      refreshControl={<RefreshControl refreshing={false} onRefresh={fines.reloadCalendar} colors={[DEEP_PURPLE]} />}
    >
      <FilterCard
        items={fines.items}
        selectedId={fines.selectedDepartmentId}
        month={fines.selectedMonth}
        onChoose={fines.chooseDepartment}
        onPickMonth={fines.pickMonth}
      />
      {month}
    </ScrollView>
  );
}

/** "Fine Management" with Back and Refresh, in the deep purple. */
const FineAppBar = memo(function FineAppBar({
  title,
  backLabel,
  refreshLabel,
  refreshDisabled,
  topInset,
  onBack,
  onRefresh,
}: {
  title: string;
  backLabel: string;
  refreshLabel: string;
  /**
   * True while the calendar loads, so the button can't start a second load on top of the first.
   */
  refreshDisabled: boolean;
  /**
   * The height of the system's bar from the safe area; the header adds it above its buttons so
   * that they don't lie under that bar.
   */
  topInset: number;
  onBack: () => void;
  onRefresh: () => void;
}) {
  const typeface = useTypeface();
  // The outer view exists for its banner role, the counterpart of the main role around the body,
  // so that assistive tools can tell the two regions apart.
  return (
    <View role="banner">
      <Appbar.Header style={styles.appBar} statusBarHeight={topInset}>
        <Appbar.Action icon={BackIcon} color={WHITE} onPress={onBack} accessibilityLabel={backLabel} />
        <Appbar.Content title={title} color={WHITE} titleStyle={fontOf(typeface, 'semibold')} />
        <Appbar.Action
          icon={RefreshIcon}
          color={WHITE}
          disabled={refreshDisabled}
          onPress={onRefresh}
          accessibilityLabel={refreshLabel}
        />
      </Appbar.Header>
    </View>
  );
});

/** The error icon, the text and "Try Again". */
function ErrorBox({ text, retryLabel, onRetry }: { text: string; retryLabel: string; onRetry: () => void }) {
  const typeface = useTypeface();
  // The alert role lets screen readers announce the text when the box appears, without the user
  // having to find it.
  return (
    <View style={styles.errorBox} testID="fine-error-box">
      <MaterialIcons name="error-outline" size={56} color={ERROR_RED} />
      <Text style={[styles.errorText, fontOf(typeface, 'medium')]} accessibilityRole="alert">
        {text}
      </Text>
      <Button
        mode="contained"
        icon={RefreshIcon}
        buttonColor={DEEP_PURPLE}
        textColor={WHITE}
        onPress={onRetry}
        labelStyle={fontOf(typeface, 'semibold')}
        accessibilityLabel={retryLabel}
      >
        {retryLabel}
      </Button>
    </View>
  );
}

/** The date picker for the month: any day of it picks the month. */
const MonthPicker = memo(function MonthPicker({
  month,
  visible,
  help,
  onDismiss,
  onPicked,
}: {
  /**
   * Its month counts from 1, so it needs a shift before it goes into a Date.
   */
  month: YearMonth;
  visible: boolean;
  help: string;
  onDismiss: () => void;
  /**
   * The picker may confirm without a date, so the handler has to accept undefined.
   */
  onPicked: (date: Date | undefined) => void;
}) {
  // Worked out at each drawing, so the range follows the current year even if the app stays open
  // over New Year.
  const range = pickerRange();
  // The picker's own modal closes on Escape; as the top layer it keeps the screen's others open.
  useEscapeLayer(visible, ignoreEscape);
  // The month opens on its first day, with 1 taken off because Date counts months from 0: March
  // 2025 becomes new Date(2025, 2, 1). The same range limits both the days that can be picked and
  // the years on offer, so the two can't disagree.
  return (
    <DatePickerModal
      locale="en"
      mode="single"
      visible={visible}
      date={new Date(month.year, month.month - 1, 1)}
      validRange={range}
      startYear={range.startDate.getFullYear()}
      endYear={range.endDate.getFullYear()}
      label={help}
      onDismiss={onDismiss}
      onConfirm={({ date }) => onPicked(date)}
    />
  );
});

/**
 * The shared dialog is wrapped here, outside any component, so that its type stays the same
 * between drawings. Its props are strings, numbers, a flag and the hook's handlers, so it is
 * skipped when the screen is drawn again with the same values.
 */
const DeleteFineDialog = memo(ConfirmDialog);

/** A glyph in a button that its label names, hidden from screen readers. */
function iconOf(name: 'arrow-left' | 'refresh') {
  // Returns a component, so iconOf must be called outside drawing, as below. Called inside a
  // component, it would make a new type each time, and React would remove and rebuild the icon at
  // each drawing.
  return function ButtonIcon({ size, color }: { size: number; color: string }) {
    return <MappedIcon name={name} size={size} color={color} aria-hidden />;
  };
}
const BackIcon = iconOf('arrow-left');
const RefreshIcon = iconOf('refresh');

/** January 1 three years back to December 1 three years ahead. */
function pickerRange(): { startDate: Date; endDate: Date } {
  // In 2026, for example, the range runs from January 1, 2023 to December 1, 2029. Months are
  // written from 0 here, so 0 is January and 11 is December. Ending on the first of December is
  // enough, since any one day picks its month.
  const year = new Date().getFullYear();
  return { startDate: new Date(year - 3, 0, 1), endDate: new Date(year + 3, 11, 1) };
}

/**
 * On the page's content, paddingBottom overrides padding for that one side, giving 32 below and 16
 * elsewhere. The gap spaces the cards, so they need no margins of their own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  main: { flex: 1 },
  appBar: { backgroundColor: DEEP_PURPLE },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  page: { flex: 1 },
  pageContent: { padding: 16, gap: 16, paddingBottom: 32 },
  calendarLoading: { paddingVertical: 48, alignItems: 'center' },
  errorBox: { alignItems: 'center', gap: 16, padding: 24 },
  errorText: { fontSize: 15, color: TEXT_DARK, textAlign: 'center' },
});
