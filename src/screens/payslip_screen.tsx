/*
 * Loads one month's payslip for the signed-in employee, shows it as a column of cards and turns it
 * into a PDF for printing. Opening the screen, picking a month and pressing "Try again" all go
 * through the same fetch, which ends by storing either a payslip with its month or a failure flag.
 * Rendering then works from that state: a spinner while loading, the cards when the stored payslip
 * belongs to the selected month, otherwise a notice with a retry button. The PDF is made from the
 * same payslip object that the cards show.
 */
import MaterialIcons from '../ui/material_icons';
import { type ComponentProps, type ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { moneyText, plainNumberText } from '../formats/money';
import { isBefore, monthKey, monthOf, monthTitle, parseMonthKey, type YearMonth } from '../formats/month';
import { type AppLocalizations, pick, type TextPair, useAppLocalizations } from '../l10n/app_localizations';
import type { ScreenProps } from '../navigation';
import { debugLog } from '../platform/debug_log';
import { printing } from '../platform/printing';
import { GradientBackground } from '../platform/gradient';
import { apiUrl, sendApi } from '../services/api';
import { AuthService } from '../services/auth_service';
import { clock } from '../services/clock';
import { errorText } from '../services/reply';
import {
  BORDER_GREY,
  BRAND,
  DEEP_PURPLE,
  DIVIDER_GREY,
  ERROR_RED,
  FILL_GREY,
  PAGE_BACKGROUND,
  SUCCESS_GREEN,
  SUCCESS_GREEN_DEEP,
  TEXT_BODY,
  TEXT_DARK,
  TEXT_GREY,
  WHITE,
  withOpacity,
} from '../ui/colors';
import { MainLandmark } from '../ui/landmark';
import { MonthYearPicker } from '../ui/month_year_picker';
import { useSnackbar } from '../ui/snackbar';
import { fontOf, useTypeface, letterSpacingOf } from '../ui/typography';
import { useMounted } from '../ui/use_mounted';
import { type AmountRow, type Payslip, readPayslipReply, readPayslipView, readPdfValues } from './payslip/payslip_model';
import { buildPayslipPdf } from './payslip/payslip_pdf';
import { loadPdfResources } from './payslip/pdf_resources';

/**
 * Each pair is English first, then Myanmar, and pick chooses one by the current localizations. The
 * satisfies clause checks every entry as a TextPair while the keys stay known to the compiler, so
 * a misspelt TEXTS key fails the type check. The English half also serves as the React key of the
 * info rows, so it must be unique within one card. The space that ends pdfError matters, because
 * the error text is appended straight after it.
 */
const TEXTS = {
  payslipSuffix: [' - Payslip', ' - လစာစာရွက်'],
  payslipMonth: ['Payslip Month', 'လစာလ'],
  change: ['Change', 'ပြောင်းရန်'],
  netSalaryCaps: ['NET SALARY ', 'အသားတင်လစာ '],
  salaryDetails: ['Salary  Details', 'လစာအသေးစိတ်'],
  employeeId: ['Employee ID', 'ဝန်ထမ်းအမှတ်'],
  salaryGrades: ['Salary Grades', 'လစာအဆင့်'],
  basicSalary: ['Basic Salary', 'အခြေခံလစာ'],
  overtimeHour: ['Overtime Hour', 'အချိန်ပိုနာရီ'],
  overtimeAmount: ['Overtime Amount', 'အချိန်ပိုကြေး'],
  attendanceSummary: ['Attendance Summary', 'လာတက်မှု အကျဉ်းချုပ်'],
  presentDays: ['Present Days', 'ရှိရက်'],
  absentDays: ['Absent Days', 'မရှိရက်'],
  workingDays: ['Working Days', 'လုပ်ရက်'],
  holidays: ['Holidays', 'ပိတ်ရက်'],
  totalDays: ['Total Days', 'စုစုပေါင်းရက်'],
  allowances: ['Allowances', 'ထောက်ပံ့ကြေးများ'],
  deductions: ['Deductions', 'ဖြတ်တောက်ငွေများ'],
  totalDeductions: ['Total Deductions', 'ဖြတ်တောက်ငွေ စုစုပေါင်း'],
  totalSalaryDetails: ['Total Salary Details', 'လစာ စုစုပေါင်း အသေးစိတ်'],
  grossSalary: ['Gross Salary', 'စုစုပေါင်းလစာ'],
  totalDeduction: ['Total Deduction', 'ဖြတ်တောက်ငွေ စုစုပေါင်း'],
  netSalary: ['Net Salary ', 'အသားတင်လစာ '],
  pdfError: ['PDF Error: ', 'PDF အမှား: '],
  // A month whose payslip did not come: said so, with a way to ask again.
  notLoaded: ['This month’s payslip could not be loaded.', 'ဤလ၏ လစာစာရွက်ကို ဖွင့်၍မရပါ။'],
  tryAgain: ['Try again', 'ထပ်စမ်းကြည့်ရန်'],
  // Names of the app bar's controls, for screen readers.
  back: ['Back', 'နောက်သို့'],
  makePdf: ['Make PDF', 'PDF ပြုလုပ်ရန်'],
  makingPdf: ['Making the PDF', 'PDF ပြုလုပ်နေသည်'],
} as const satisfies Record<string, TextPair>;

// These two are the same in both languages.
const JOINING_DATE = 'Joining Date : ';
const SEPARATOR = ' • ';

/** The job name of the print dialog. */
const PRINT_JOB = 'Document';

/** Payslips exist from this month on. */
const FIRST_MONTH: YearMonth = { year: 2026, month: 1 };

/**
 * Taken from the icon component's own props, so cardHeader accepts just the names that the
 * component accepts.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

// eslint-disable-next-line @typescript-eslint/no-require-imports
const PROFILE_ICON = require('../../assets/images/profile_icon.png');

/** The payslip the screen shows, with the month it belongs to. */
interface Loaded {
  /**
   * The month key that was asked for, not one read out of the reply. It has the same form as
   * selectedMonth, so the two can be compared as strings.
   */
  month: string;
  payslip: Payslip;
}

/** The signed-in employee's payslip of a chosen month, and its PDF. */
export function PayslipScreen({ navigation }: ScreenProps<'PayslipScreen'>) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const typeface = useTypeface();
  const isShown = useMounted();
  const insets = useSafeAreaInsets();
  const showSnack = useSnackbar();

  // Starts as true so that the first render already shows the spinner; the effect that starts the
  // first load runs after that render.
  const [loading, setLoading] = useState(true);
  const [generatingPdf, setGeneratingPdf] = useState(false);
  // The initialiser function runs on the first render only, so the clock sets the opening month
  // once and later renders keep the user's choice. The month is held as a key string, which goes
  // into the request as it is and can be compared with ===.
  const [selectedMonth, setSelectedMonth] = useState(() => monthKey(monthOf(clock.now())));
  // Left alone when a load fails, so the last payslip that came can still give the title its name.
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // The selected month's last load failed: its page says so instead of showing figures.
  const [failed, setFailed] = useState(false);
  const [pickerVisible, setPickerVisible] = useState(false);

  // Loads the given month and records how it ended. The month is a parameter because a caller that
  // has just called setSelectedMonth still sees the old selectedMonth in its own closure. Both
  // outcomes clear loading, and errors are caught here, which is why callers can start it with
  // void and not wait.
  const fetchPayslip = async (month: string) => {
    setLoading(true);
    try {
      // Read inside the try, so a session that cannot be read ends on the same "could not be
      // loaded" page as a failed request.
      const session = await AuthService.getSession();
      const url = apiUrl('/api/view_payment_details_api/', session.user_id ?? '', month);
      debugLog(`URI: ${url}`);
      const reply = await sendApi({ method: 'GET', url });
      debugLog(`Response: ${reply.body}`);
      // The user may have left the screen while the request was running; from here on there is
      // state to set, so the work stops if the screen is gone. The catch branch makes the same
      // check for the same reason.
      if (!isShown()) return;
      const read = readPayslipReply(reply);
      if (read.ok) {
        // The payslip and its month are stored in one object, so a payslip can never be paired
        // with the month of another load.
        setLoaded({ month, payslip: read.payslip });
        setFailed(false);
      } else {
        // Logged for status 200 alone: there the status looks like a success and read.error tells
        // why the reply was still refused. For the page the status makes no difference, as every
        // refused reply sets failed.
        if (reply.status === 200) debugLog(`API Error: ${read.error}`);
        setFailed(true);
      }
      setLoading(false);
    } catch (error) {
      debugLog(`API Error: ${errorText(error)}`);
      if (!isShown()) return;
      setFailed(true);
      setLoading(false);
    }
  };

  useEffect(() => {
    void fetchPayslip(selectedMonth);
    // The first load only; month changes and "Try again" start the others.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Read again on each render, so when the calendar month changes while the screen is open, the
  // next render moves the picker's upper limit along with it.
  const now = monthOf(clock.now());
  // A device month before the first payroll month still offers that first month.
  const lastMonth = isBefore(now, FIRST_MONTH) ? FIRST_MONTH : now;
  // The picker and the month card need a YearMonth, while the state holds a key. The fallback to
  // the current month covers the null that parseMonthKey may return.
  const selected = parseMonthKey(selectedMonth) ?? now;

  const _selectMonth = () => setPickerVisible(true);

  // The picker is closed before the load starts. The loading view takes the whole page, picker
  // included, and a pickerVisible still true would open it again once the load ends. Picking the
  // month that is already selected is not filtered out, so it loads that month afresh.
  const onMonthPicked = (picked: YearMonth) => {
    setPickerVisible(false);
    const month = monthKey(picked);
    setSelectedMonth(month);
    void fetchPayslip(month);
  };

  // Builds the PDF from the payslip it is handed, so picking another month meanwhile does not
  // change the document in progress. The localizations are handed over too, which fixes the
  // language of the error message at the moment of the press. The steps depend on each other:
  // values and resources first, then the bytes, then the print job.
  const _generatePdf = async (payslip: Payslip, localizations: AppLocalizations) => {
    setGeneratingPdf(true);
    try {
      const values = readPdfValues(payslip);
      const resources = await loadPdfResources();
      const bytes = await buildPayslipPdf(values, resources);
      // The progress ring ends when the bytes are ready, not when printing is over, so it does not
      // keep turning while printPdf is pending. An error from printPdf still lands in the catch
      // below and is shown in the snackbar.
      if (isShown()) setGeneratingPdf(false);
      await printing.printPdf(bytes, PRINT_JOB);
    } catch (error) {
      if (!isShown()) return;
      setGeneratingPdf(false);
      showSnack(`${pick(localizations, TEXTS.pdfError)}${errorText(error)}`, { color: ERROR_RED });
    }
  };

  // This return must stay below all the hooks above, since React needs the same hooks in the same
  // order on every render. It replaces the whole page, so the month picker and "Try again" are out
  // of reach during a load and cannot start a second one beside it.
  if (loading) {
    return (
      <View style={[styles.page, styles.centred]}>
        <ActivityIndicator size="large" color={DEEP_PURPLE} testID="payslip-loading" accessibilityLabel="Loading" />
      </View>
    );
  }

  // Figures are shown only under the label of the month they belong to.
  const shown = !failed && loaded !== null && loaded.month === selectedMonth ? loaded : null;
  // When shown is null the last loaded payslip still feeds the view, but then only the title uses
  // it. Example: January loads and February fails; the bar keeps the employee's name while the
  // body shows the notice without January's figures. Before any payslip has come, readPayslipView
  // receives null.
  const view = readPayslipView(shown?.payslip ?? loaded?.payslip ?? null);
  const title = `${view.fullname}${t(TEXTS.payslipSuffix)}`;

  // Three cases in order: a progress ring while a PDF is being made, the button when a payslip is
  // on the page, nothing otherwise. Since the ring takes the button's place, a second PDF cannot
  // be started before the first is built. The ring is tested first, so it stays visible even if
  // the month chosen meanwhile failed to load.
  const pdfAction = generatingPdf ? (
    <View style={styles.pdfProgress} accessibilityLabel={t(TEXTS.makingPdf)} accessibilityRole="progressbar" testID="pdf-progress">
      <ActivityIndicator size={20} color={WHITE} />
    </View>
  ) : shown ? (
    <Appbar.Action
      icon={({ size, color }) => <MaterialIcons name="picture-as-pdf" size={size} color={color} />}
      color={WHITE}
      onPress={() => void _generatePdf(shown.payslip, l10n)}
      accessibilityLabel={t(TEXTS.makePdf)}
      testID="pdf-action"
    />
  ) : null;

  // A titled card of label and value rows. Values arrive as finished text, so the caller decides
  // the number format; labels arrive as pairs and are translated here. Rows are keyed by the
  // English label, which stays the same when the language changes.
  const _buildInfoCard = (cardTitle: TextPair, rows: ReadonlyArray<readonly [TextPair, string]>, testID: string) => (
    <View style={styles.card} testID={testID}>
      <Text style={[styles.cardTitle, fontOf(typeface, 'semibold')]} accessibilityRole="header">
        {t(cardTitle)}
      </Text>
      {rows.map(([label, value]) => (
        <View style={styles.infoRow} key={label[0]}>
          <Text style={[styles.infoLabel, fontOf(typeface, 'regular')]}>{t(label)}</Text>
          <Text style={[styles.infoValue, fontOf(typeface, 'semibold')]}>{value}</Text>
        </View>
      ))}
    </View>
  );

  // One amount line, formatted by moneyText. The label is regular and the amount semibold, or both
  // are bold for a total. The key is an ordinary parameter because this is a plain function, not a
  // component: the mapped deduction rows pass their index, the single total row passes none.
  const _buildAmountRow = (label: string, amount: number, isBold = false, isRed = false, key?: string | number) => (
    <View style={styles.amountRow} key={key}>
      <Text style={[styles.amountLabel, fontOf(typeface, isBold ? 'bold' : 'regular'), isRed ? styles.red : null]} testID={isRed ? 'fixed-colour-red' : undefined}>
        {label}
      </Text>
      <Text style={[styles.amountValue, fontOf(typeface, isBold ? 'bold' : 'semibold'), isRed ? styles.red : null]} testID={isRed ? 'fixed-colour-red' : undefined}>
        {moneyText(amount)}
      </Text>
    </View>
  );

  // The icon sits on a 12% tint of its own colour. cardTitleBeside must follow cardTitle in the
  // style array: the later entry wins, turning the title's bottom margin from 8 to 0, so the title
  // lines up with the icon and the row's own margin makes the gap.
  const cardHeader = (icon: IconName, colour: string, cardTitle: TextPair) => (
    <View style={styles.cardHeader}>
      <View style={[styles.cardIcon, { backgroundColor: withOpacity(colour, 0.12) }]}>
        <MaterialIcons name={icon} size={20} color={colour} />
      </View>
      <Text style={[styles.cardTitle, styles.cardTitleBeside, fontOf(typeface, 'semibold')]} accessibilityRole="header">
        {t(cardTitle)}
      </Text>
    </View>
  );

  // Rows are written out here instead of using _buildAmountRow, because only the amount is green
  // while the label keeps its body colour; the shared row colours both or neither. The index is
  // the key, so two allowances with the same label do not clash.
  const _buildEarningsCard = (cardTitle: TextPair, allowances: readonly AmountRow[]) => (
    <View style={[styles.card, styles.greenEdge]} testID="allowances-card">
      {cardHeader('trending-up', SUCCESS_GREEN, cardTitle)}
      {allowances.map((row, i) => (
        <View style={styles.amountRow} key={i}>
          <Text style={[styles.amountLabel, fontOf(typeface, 'regular')]}>{row.label}</Text>
          <Text style={[styles.amountValue, styles.green, fontOf(typeface, 'semibold')]} testID="fixed-colour-green">
            {moneyText(row.amount)}
          </Text>
        </View>
      ))}
    </View>
  );

  // The total is the figure passed in, not a sum of the rows above it. The caller passes
  // view.deductionsTotal, which the totals card shows as well, so the two cards agree.
  const _buildDeductionsCard = (cardTitle: TextPair, deductions: readonly AmountRow[], total: number) => (
    <View style={[styles.card, styles.redEdge]} testID="deductions-card">
      {cardHeader('trending-down', ERROR_RED, cardTitle)}
      {deductions.map((row, i) => _buildAmountRow(row.label, row.amount, false, true, i))}
      <View style={styles.redDivider} />
      {_buildAmountRow(t(TEXTS.totalDeductions), total, true, true)}
    </View>
  );

  // The plain background colour lies beneath the gradient, which fills the card absolutely. The
  // card's overflow setting clips the gradient to the rounded corners. This element is built on
  // every render that gets past the spinner, but is placed on the page only when shown is set.
  const headerCard = (
    <View style={[styles.gradientCard, { backgroundColor: DEEP_PURPLE }]}>
      <GradientBackground colors={[DEEP_PURPLE, BRAND]} style={StyleSheet.absoluteFill} />
      <View style={styles.headerContent}>
        <Image source={PROFILE_ICON} style={styles.avatar} accessibilityIgnoresInvertColors />
        <View style={styles.headerText}>
          <Text style={[styles.headerName, fontOf(typeface, 'bold')]} testID="payslip-name">
            {view.fullname}
          </Text>
          <Text style={[styles.headerLine, fontOf(typeface, 'regular')]}>
            {view.designations}
            {SEPARATOR}
            {view.deptname}
          </Text>
          <Text style={[styles.headerLine, fontOf(typeface, 'regular')]}>
            {JOINING_DATE}
            {view.joiningDate}
          </Text>
        </View>
      </View>
    </View>
  );

  // Shared by both bodies below, so another month can still be chosen after a load has failed. Its
  // label follows the selected month, not the month of the last payslip that came.
  const monthCard = (
    <View style={[styles.card, styles.monthCard]} testID="month-card">
      <View style={styles.fill}>
        <Text style={[styles.caption, fontOf(typeface, 'regular')]}>{t(TEXTS.payslipMonth)}</Text>
        <Text style={[styles.monthLabel, fontOf(typeface, 'semibold')]} testID="payslip-month">
          {monthTitle(selected)}
        </Text>
      </View>
      <Button
        mode="contained"
        buttonColor={DEEP_PURPLE}
        textColor={WHITE}
        icon={({ size, color }) => <MaterialIcons name="calendar-today" size={size} color={color} />}
        onPress={_selectMonth}
        labelStyle={fontOf(typeface, 'semibold')}
        accessibilityLabel={t(TEXTS.change)}
      >
        {t(TEXTS.change)}
      </Button>
    </View>
  );

  let body: ReactNode;
  // In this branch view was read from shown, so all the figures belong to the month named on the
  // month card. The net amount appears twice from the same view.net: through moneyText on the
  // green card and through plainNumberText in the totals.
  if (shown) {
    body = (
      <>
        {headerCard}
        {monthCard}
        <View style={[styles.gradientCard, { backgroundColor: SUCCESS_GREEN_DEEP }]} testID="net-card">
          <GradientBackground colors={[SUCCESS_GREEN_DEEP, SUCCESS_GREEN]} style={StyleSheet.absoluteFill} />
          <View style={styles.netContent}>
            <View style={styles.fill}>
              <Text style={[styles.netCaption, fontOf(typeface, 'medium'), letterSpacingOf(typeface, 1)]}>{t(TEXTS.netSalaryCaps)}</Text>
              <Text style={[styles.netAmount, fontOf(typeface, 'bold')]} testID="net-amount">
                {moneyText(view.net)}
              </Text>
            </View>
            <Text style={[styles.netMonth, fontOf(typeface, 'medium')]}>{view.paymentMonth}</Text>
          </View>
        </View>
        {_buildInfoCard(
          TEXTS.salaryDetails,
          [
            [TEXTS.employeeId, view.employmentId],
            [TEXTS.salaryGrades, view.salaryGrade],
            [TEXTS.basicSalary, moneyText(view.basic)],
            [TEXTS.overtimeHour, view.overtimeHour],
            [TEXTS.overtimeAmount, view.overtimeAmount],
          ],
          'salary-details-card',
        )}
        {_buildInfoCard(
          TEXTS.attendanceSummary,
          [
            [TEXTS.presentDays, view.present],
            [TEXTS.absentDays, view.absent],
            [TEXTS.workingDays, view.workingDays],
            [TEXTS.holidays, view.holidays],
            [TEXTS.totalDays, view.totalDays],
          ],
          'attendance-card',
        )}
        {_buildEarningsCard(TEXTS.allowances, view.allowances)}
        {_buildDeductionsCard(TEXTS.deductions, view.deductions, view.deductionsTotal)}
        {_buildInfoCard(
          TEXTS.totalSalaryDetails,
          [
            [TEXTS.grossSalary, plainNumberText(view.gross)],
            [TEXTS.totalDeduction, plainNumberText(view.deductionsTotal)],
            [TEXTS.netSalary, plainNumberText(view.net)],
          ],
          'totals-card',
        )}
      </>
    );
  } else {
    // Reached when the load failed or no payslip is held for this month. No figures are shown
    // here, although view may still hold those of an earlier month. "Try again" asks for the
    // selected month, and the spinner replaces this page at once.
    body = (
      <>
        {monthCard}
        <View style={[styles.card, styles.notLoaded]} testID="payslip-not-loaded">
          <MaterialIcons name="cloud-off" size={48} color={TEXT_GREY} />
          <Text style={[styles.notLoadedText, fontOf(typeface, 'medium')]} accessibilityRole="alert">
            {t(TEXTS.notLoaded)}
          </Text>
          <Button
            mode="contained"
            buttonColor={DEEP_PURPLE}
            textColor={WHITE}
            onPress={() => void fetchPayslip(selectedMonth)}
            labelStyle={fontOf(typeface, 'semibold')}
            accessibilityLabel={t(TEXTS.tryAgain)}
          >
            {t(TEXTS.tryAgain)}
          </Button>
        </View>
      </>
    );
  }

  // The safe-area insets are applied by hand: the top one as the bar's status bar height, the
  // bottom one added to the 24 points below the last card. The picker stands outside the scroll
  // view and gets its range from FIRST_MONTH and lastMonth.
  return (
    <View style={styles.page}>
      <View role="banner">
        <Appbar.Header style={{ backgroundColor: DEEP_PURPLE }} statusBarHeight={insets.top}>
          <Appbar.Action
            icon={({ size, color }) => <MaterialIcons name="arrow-back" size={size} color={color} />}
            color={WHITE}
            onPress={() => navigation.goBack()}
            accessibilityLabel={t(TEXTS.back)}
          />
          <Appbar.Content title={title} color={WHITE} titleStyle={[styles.barTitle, fontOf(typeface, 'semibold')]} />
          {pdfAction}
        </Appbar.Header>
      </View>
      <MainLandmark>
        <ScrollView style={styles.fill} contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}>
          {body}
        </ScrollView>
      </MainLandmark>
      <MonthYearPicker
        visible={pickerVisible}
        initial={selected}
        first={FIRST_MONTH}
        last={lastMonth}
        onDismiss={() => setPickerVisible(false)}
        onConfirm={onMonthPicked}
      />
    </View>
  );
}

/**
 * Where a style array names two of these, the later one wins, so modifiers such as red, green or
 * notLoaded must come after the base style they adjust.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  centred: { alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  content: { padding: 16, gap: 16 },
  barTitle: { fontSize: 18 },
  pdfProgress: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  gradientCard: { borderRadius: 16, overflow: 'hidden' },
  headerContent: { flexDirection: 'row', alignItems: 'center', padding: 20, gap: 16 },
  avatar: { width: 72, height: 72, borderRadius: 36, borderWidth: 2, borderColor: WHITE },
  headerText: { flex: 1, gap: 4 },
  headerName: { fontSize: 20, color: WHITE },
  headerLine: { fontSize: 13, color: WHITE },
  card: {
    backgroundColor: WHITE,
    borderRadius: 16,
    padding: 16,
    borderWidth: 1,
    borderColor: DIVIDER_GREY,
  },
  monthCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  caption: { fontSize: 12, color: TEXT_GREY },
  monthLabel: { fontSize: 16, color: TEXT_DARK, marginTop: 2 },
  netContent: { flexDirection: 'row', alignItems: 'center', padding: 20, gap: 12 },
  netCaption: { fontSize: 13, color: WHITE },
  netAmount: { fontSize: 28, color: WHITE, marginTop: 4 },
  netMonth: { fontSize: 13, color: WHITE },
  cardTitle: { fontSize: 16, color: TEXT_DARK, marginBottom: 8 },
  cardTitleBeside: { marginBottom: 0 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 8 },
  cardIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 7, gap: 12, borderTopWidth: 1, borderTopColor: FILL_GREY },
  infoLabel: { fontSize: 14, color: TEXT_GREY, flexShrink: 1 },
  infoValue: { fontSize: 14, color: TEXT_DARK, textAlign: 'right', flexShrink: 1 },
  amountRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 7, gap: 12 },
  amountLabel: { fontSize: 14, color: TEXT_BODY, flex: 1 },
  amountValue: { fontSize: 14, color: TEXT_DARK, textAlign: 'right' },
  green: { color: SUCCESS_GREEN },
  red: { color: ERROR_RED },
  greenEdge: { borderLeftWidth: 4, borderLeftColor: SUCCESS_GREEN },
  redEdge: { borderLeftWidth: 4, borderLeftColor: ERROR_RED },
  redDivider: { height: 1, backgroundColor: ERROR_RED, marginVertical: 6 },
  notLoaded: { alignItems: 'center', gap: 16, paddingVertical: 32, borderColor: BORDER_GREY },
  notLoadedText: { fontSize: 15, color: TEXT_DARK, textAlign: 'center' },
});
