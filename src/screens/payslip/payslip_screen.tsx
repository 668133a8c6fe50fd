/*
 * Shows one month's payslip as a scrolling page of cards and turns the same payslip into a PDF to
 * print or save. usePayslip holds the chosen month and what came for it; readPayslipView makes
 * display values of that, which go down to the cards as props. Control comes back up through
 * callbacks: the month card opens the picker, the picker's confirm chooses a month, and the
 * not-loaded card asks again. The PDF takes its own path from the raw payslip, through
 * readPdfValues, the fonts and picture, and the page builder, to the platform's printing. Whether
 * the payslip in shown is there decides both the cards and the PDF buttons.
 */
import MaterialIcons from '../../ui/material_icons';
import { type ComponentProps, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { moneyText, plainNumberText } from '../../formats/money';
import { monthTitle, type YearMonth } from '../../formats/month';
import { type AppLocalizations, isMyanmar, pick, type TextPair, useAppLocalizations } from '../../l10n/app_localizations';
import type { ScreenProps } from '../../navigation';
import { printing } from '../../platform/printing';
import { GradientBackground } from '../../platform/gradient';
import { errorText } from '../../services/reply';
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
} from '../../ui/colors';
import { MainLandmark } from '../../ui/landmark';
import { MonthYearPicker } from '../../ui/month_year_picker';
import { useSnackbar } from '../../ui/snackbar';
import { fontOf, letterSpacingOf, useTypeface } from '../../ui/typography';
import { type AmountRow, type Payslip, type PayslipView, readPayslipView, readPdfValues } from './payslip_model';
import { buildPayslipPdf } from './payslip_pdf';
import { loadPdfResources } from './pdf_resources';
import { FIRST_MONTH, usePayslip } from './use_payslip';

/**
 * Each pair is English first, Myanmar second, and pick chooses by language. Some spaces at the
 * edges carry meaning: payslipSuffix is joined straight onto the name and pdfError straight onto
 * the error text, so trimming them would run the words together. The English half also serves as
 * the React key of a row in InfoCard, so two rows of one card must not share it. The satisfies
 * clause checks every entry as a pair while keeping its literal type.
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
  // Saving the PDF as a file of its own.
  savePdf: ['Save PDF', 'PDF သိမ်းရန်'],
} as const satisfies Record<string, TextPair>;

// These two are the same in both languages.
const JOINING_DATE = 'Joining Date : ';
/**
 * The spaces belong to the constant because JSX drops whitespace next to a line break; put in as
 * an expression, they survive between designation and department.
 */
const SEPARATOR = ' • ';

/** The job name of the print dialog. */
const PRINT_JOB = 'Document';

/** The name a saved payslip gets: its month, "2026-12". */
export function payslipFileName(month: string): string {
  // The month goes in unchanged, so "2026-12" gives "Payslip 2026-12.pdf". The same month gives
  // the same name each time, and the month's text has to be fit for a file name.
  return `Payslip ${month}.pdf`;
}

/** A saved file, told by its name. */
const savedAs = (l10n: AppLocalizations, name: string) => (isMyanmar(l10n) ? `"${name}" အဖြစ် သိမ်းပြီးပါပြီ` : `Saved as "${name}"`);

/**
 * Taken from the icon component's own props, so the names CardHeader accepts follow whatever that
 * component accepts.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

// eslint-disable-next-line @typescript-eslint/no-require-imports
const PROFILE_ICON = require('../../../assets/images/profile_icon.png');

/** The signed-in employee's payslip of a chosen month, and its PDF. */
export function PayslipScreen({ navigation, route }: ScreenProps<'PayslipScreen'>) {
  // All the hooks of this screen stand above the early return for loading. React matches hooks by
  // call order, so one placed after that return would run on some renders and not on others, and
  // React would fail.
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const typeface = useTypeface();
  const insets = useSafeAreaInsets();
  // The month in the route is optional. Without params this passes undefined, and the starting
  // month is then left to usePayslip.
  const payslip = usePayslip(route.params?.month);
  const pdf = usePayslipPdf();
  // This state belongs to the screen and not to the picker, so it outlives the loading view,
  // during which the picker is not mounted.
  const [pickerVisible, setPickerVisible] = useState(false);

  // Loading replaces the whole screen, app bar and picker included, so no PDF can be started and
  // no other month picked from here until it ends.
  if (payslip.loading) {
    return (
      <View style={[styles.page, styles.centred]}>
        <ActivityIndicator size="large" color={DEEP_PURPLE} testID="payslip-loading" accessibilityLabel="Loading" />
      </View>
    );
  }

  // Figures are shown only under the label of the month they belong to.
  const { shown } = payslip;
  // Read from lastPayslip and not from shown, and read on both paths: the app bar's title uses the
  // name even when shown is empty and the cards are left out. readPayslipView therefore has to
  // cope with whatever lastPayslip holds at that time.
  const view = readPayslipView(payslip.lastPayslip);
  // Built once and placed in either branch below, so the month can still be changed when its
  // payslip did not come.
  const monthCard = <MonthCard selected={payslip.selected} onChange={() => setPickerVisible(true)} />;

  // An empty shown has two effects that belong together: the callbacks become null, which removes
  // the PDF buttons, and NotLoadedCard takes the place of the payslip's cards. The callbacks
  // capture the payslip, language and month of this render, so a PDF in the making keeps to what
  // was on screen at the press. The bottom padding adds the safe area to 24 points: an inset of 34
  // gives 58, in place of the 16 from the content style.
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
          <Appbar.Content
            title={`${view.fullname}${t(TEXTS.payslipSuffix)}`}
            color={WHITE}
            titleStyle={[styles.barTitle, fontOf(typeface, 'semibold')]}
          />
          <PdfAction
            generating={pdf.generating}
            onMake={shown ? () => void pdf.make(shown, l10n) : null}
            onSave={shown ? () => void pdf.make(shown, l10n, { month: payslip.selectedMonth }) : null}
          />
        </Appbar.Header>
      </View>
      <MainLandmark>
        <ScrollView style={styles.fill} contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}>
          {shown ? (
            <PayslipPage view={view} monthCard={monthCard} />
          ) : (
            <>
              {monthCard}
              <NotLoadedCard onRetry={payslip.retry} />
            </>
          )}
        </ScrollView>
      </MainLandmark>
      <MonthYearPicker
        visible={pickerVisible}
        initial={payslip.selected}
        first={FIRST_MONTH}
        last={payslip.lastMonth}
        onDismiss={() => setPickerVisible(false)}
        onConfirm={(picked: YearMonth) => {
          // The picker follows the visible prop, so it must be cleared here. Left true, it would
          // bring the picker up again after any loading view that the new month causes.
          setPickerVisible(false);
          payslip.chooseMonth(picked);
        }}
      />
    </View>
  );
}

/**
 * The PDF of a payslip, handed to the print dialog or saved as a file named by its month; a
 * failure is told in a red snack bar.
 */
function usePayslipPdf() {
  const showSnack = useSnackbar();
  const [generating, setGenerating] = useState(false);
  // Callers drop the returned promise, so failures have to be dealt with inside: the try covers
  // reading the values, loading, building, printing and saving. The language is passed in, so the
  // messages at the end use the one in force at the press. Leaving save out means print; giving it
  // a month means save under that month's name.
  const make = async (payslip: Payslip, localizations: AppLocalizations, save: { month: string } | null = null) => {
    // Set before the first await, so the spinner takes the place of both buttons while the
    // document is made and a second press has nothing to hit.
    setGenerating(true);
    try {
      // Comes first because it needs no files: a payslip that cannot be read fails before the
      // fonts and the picture are fetched.
      const values = readPdfValues(payslip);
      // The parsed fonts are kept between documents while the picture is asked for each time, so
      // the first PDF does the most work here. A failed font read is forgotten, so pressing the
      // button again really tries again.
      const resources = await loadPdfResources();
      const bytes = await buildPayslipPdf(values, resources);
      // The spinner stops once the document is made, before the print dialog opens.
      setGenerating(false);
      // Printing ends here without a message of its own; only an error from the print call is
      // told, by the catch below.
      if (save === null) {
        await printing.printPdf(bytes, PRINT_JOB);
        return;
      }
      const name = payslipFileName(save.month);
      // The name in the message is the one handed to savePdf. When savePdf resolves to false there
      // is no message at all, neither green nor red.
      if (await printing.savePdf(bytes, name)) showSnack(savedAs(localizations, name), { color: SUCCESS_GREEN });
    } catch (error) {
      // Needed for failures before the document is finished, which would otherwise leave the
      // spinner turning and the buttons gone. After a failed print or save the flag is already
      // false, and setting it again changes nothing.
      setGenerating(false);
      showSnack(`${pick(localizations, TEXTS.pdfError)}${errorText(error)}`, { color: ERROR_RED });
    }
  };
  return { generating, make };
}

/** The app bar's PDF buttons (print, save), a spinner while the document is made, nothing without a payslip. */
function PdfAction({ generating, onMake, onSave }: { generating: boolean; onMake: (() => void) | null; onSave: (() => void) | null }) {
  const l10n = useAppLocalizations();
  // Tested before the callbacks, so the spinner stays for a document under way even when there is
  // no payslip to offer buttons for.
  if (generating) {
    return (
      <View style={styles.pdfProgress} accessibilityLabel={pick(l10n, TEXTS.makingPdf)} accessibilityRole="progressbar" testID="pdf-progress">
        <ActivityIndicator size={20} color={WHITE} />
      </View>
    );
  }
  // The screen sets both callbacks or neither. One missing is enough to hide both buttons, and the
  // check also narrows the types for the presses below.
  if (!onMake || !onSave) return null;
  return (
    <>
    <Appbar.Action
      icon={({ size, color }) => <MaterialIcons name="file-download" size={size} color={color} />}
      color={WHITE}
      onPress={onSave}
      accessibilityLabel={pick(l10n, TEXTS.savePdf)}
      testID="pdf-save"
    />
    <Appbar.Action
      icon={({ size, color }) => <MaterialIcons name="picture-as-pdf" size={size} color={color} />}
      color={WHITE}
      onPress={onMake}
      accessibilityLabel={pick(l10n, TEXTS.makePdf)}
      testID="pdf-action"
    />
    </>
  );
}

/** Every card of a payslip that came, in the page's order. */
function PayslipPage({ view, monthCard }: { view: PayslipView; monthCard: React.ReactNode }) {
  // A fragment and not a View: the cards become direct children of the scroll content, whose gap
  // of 16 spaces them. A wrapping View would take them out of that gap and leave them touching.
  // The net salary appears twice from the same number, through moneyText in NetCard and through
  // plainNumberText in the totals, so the two may look different. The overtime figures arrive as
  // text and are shown as they are.
  return (
    <>
      <HeaderCard view={view} />
      {monthCard}
      <NetCard net={view.net} paymentMonth={view.paymentMonth} />
      <InfoCard
        title={TEXTS.salaryDetails}
        rows={[
          [TEXTS.employeeId, view.employmentId],
          [TEXTS.salaryGrades, view.salaryGrade],
          [TEXTS.basicSalary, moneyText(view.basic)],
          [TEXTS.overtimeHour, view.overtimeHour],
          [TEXTS.overtimeAmount, view.overtimeAmount],
        ]}
        testID="salary-details-card"
      />
      <InfoCard
        title={TEXTS.attendanceSummary}
        rows={[
          [TEXTS.presentDays, view.present],
          [TEXTS.absentDays, view.absent],
          [TEXTS.workingDays, view.workingDays],
          [TEXTS.holidays, view.holidays],
          [TEXTS.totalDays, view.totalDays],
        ]}
        testID="attendance-card"
      />
      <EarningsCard allowances={view.allowances} />
      <DeductionsCard deductions={view.deductions} total={view.deductionsTotal} />
      <InfoCard
        title={TEXTS.totalSalaryDetails}
        rows={[
          [TEXTS.grossSalary, plainNumberText(view.gross)],
          [TEXTS.totalDeduction, plainNumberText(view.deductionsTotal)],
          [TEXTS.netSalary, plainNumberText(view.net)],
        ]}
        testID="totals-card"
      />
    </>
  );
}

/** The employee's picture, name, designation, department and joining date on the gradient. */
function HeaderCard({ view }: { view: PayslipView }) {
  const typeface = useTypeface();
  // The gradient comes first and fills the card absolutely, so it lies behind the content and adds
  // nothing to the layout; the content alone sets the card's height. The solid colour is the
  // backing beneath the gradient. The card's hidden overflow cuts the gradient to the rounded
  // corners.
  return (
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
}

/** The chosen month with its "Change" button. */
function MonthCard({ selected, onChange }: { selected: YearMonth; onChange: () => void }) {
  const l10n = useAppLocalizations();
  const typeface = useTypeface();
  // Shows the chosen month, which is there even when no payslip came. The month printed in NetCard
  // is the payslip's own paymentMonth text instead.
  return (
    <View style={[styles.card, styles.monthCard]} testID="month-card">
      <View style={styles.fill}>
        <Text style={[styles.caption, fontOf(typeface, 'regular')]}>{pick(l10n, TEXTS.payslipMonth)}</Text>
        <Text style={[styles.monthLabel, fontOf(typeface, 'semibold')]} testID="payslip-month">
          {monthTitle(selected)}
        </Text>
      </View>
      <Button
        mode="contained"
        buttonColor={DEEP_PURPLE}
        textColor={WHITE}
        icon={({ size, color }) => <MaterialIcons name="calendar-today" size={size} color={color} />}
        onPress={onChange}
        labelStyle={fontOf(typeface, 'semibold')}
        accessibilityLabel={pick(l10n, TEXTS.change)}
      >
        {pick(l10n, TEXTS.change)}
      </Button>
    </View>
  );
}

/** The net salary on the green gradient, with the payment month. */
function NetCard({ net, paymentMonth }: { net: number; paymentMonth: string }) {
  const l10n = useAppLocalizations();
  const typeface = useTypeface();
  // Layered like HeaderCard: backing colour, gradient, then content. The left column takes all the
  // free width, which keeps the payment month at the right edge.
  return (
    <View style={[styles.gradientCard, { backgroundColor: SUCCESS_GREEN_DEEP }]} testID="net-card">
      <GradientBackground colors={[SUCCESS_GREEN_DEEP, SUCCESS_GREEN]} style={StyleSheet.absoluteFill} />
      <View style={styles.netContent}>
        <View style={styles.fill}>
          <Text style={[styles.netCaption, fontOf(typeface, 'medium'), letterSpacingOf(typeface, 1)]}>{pick(l10n, TEXTS.netSalaryCaps)}</Text>
          <Text style={[styles.netAmount, fontOf(typeface, 'bold')]} testID="net-amount">
            {moneyText(net)}
          </Text>
        </View>
        <Text style={[styles.netMonth, fontOf(typeface, 'medium')]}>{paymentMonth}</Text>
      </View>
    </View>
  );
}

/** A titled card of label and value rows. */
function InfoCard({ title, rows, testID }: { title: TextPair; rows: ReadonlyArray<readonly [TextPair, string]>; testID: string }) {
  const l10n = useAppLocalizations();
  const typeface = useTypeface();
  // Rows are keyed by the English label whatever the language, so switching language keeps the
  // same rows and changes only their text. The values are ready-made strings; formatting money is
  // left to the caller.
  return (
    <View style={styles.card} testID={testID}>
      <Text style={[styles.cardTitle, fontOf(typeface, 'semibold')]} accessibilityRole="header">
        {pick(l10n, title)}
      </Text>
      {rows.map(([label, value]) => (
        <View style={styles.infoRow} key={label[0]}>
          <Text style={[styles.infoLabel, fontOf(typeface, 'regular')]}>{pick(l10n, label)}</Text>
          <Text style={[styles.infoValue, fontOf(typeface, 'semibold')]}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

/** A card's icon in its tinted square beside the card's title. */
function CardHeader({ icon, colour, title }: { icon: IconName; colour: string; title: TextPair }) {
  const l10n = useAppLocalizations();
  const typeface = useTypeface();
  // The title carries a bottom margin of 8 for cards where it stands alone. Here cardTitleBeside
  // sets it to 0 and the row brings the 8 itself, so the title centres on the icon. It has to
  // follow cardTitle in the list, since the later style wins.
  return (
    <View style={styles.cardHeader}>
      <View style={[styles.cardIcon, { backgroundColor: withOpacity(colour, 0.12) }]}>
        <MaterialIcons name={icon} size={20} color={colour} />
      </View>
      <Text style={[styles.cardTitle, styles.cardTitleBeside, fontOf(typeface, 'semibold')]} accessibilityRole="header">
        {pick(l10n, title)}
      </Text>
    </View>
  );
}

/** The allowances, amounts in green. */
function EarningsCard({ allowances }: { allowances: readonly AmountRow[] }) {
  const typeface = useTypeface();
  // Labels come from the payslip and may repeat, so rows are keyed by position. With no allowances
  // only the card's header remains. The green style stands after amountValue because that one sets
  // a dark colour of its own.
  return (
    <View style={[styles.card, styles.greenEdge]} testID="allowances-card">
      <CardHeader icon="trending-up" colour={SUCCESS_GREEN} title={TEXTS.allowances} />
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
}

/** The deductions in red, under a red line their total in bold. */
function DeductionsCard({ deductions, total }: { deductions: readonly AmountRow[]; total: number }) {
  const l10n = useAppLocalizations();
  // The total is the one given by the payslip view and is not summed from the rows here. With no
  // deductions the line and the total still appear under the header.
  return (
    <View style={[styles.card, styles.redEdge]} testID="deductions-card">
      <CardHeader icon="trending-down" colour={ERROR_RED} title={TEXTS.deductions} />
      {deductions.map((row, i) => (
        <RedAmountRow key={i} label={row.label} amount={row.amount} />
      ))}
      <View style={styles.redDivider} />
      <RedAmountRow label={pick(l10n, TEXTS.totalDeductions)} amount={total} bold />
    </View>
  );
}

/**
 * Serves both the single deductions and their total, so the two keep the same layout. With bold
 * set, the label goes from regular to bold and the amount from semibold to bold. The red style
 * comes last in each list to override the colours that amountLabel and amountValue bring.
 */
function RedAmountRow({ label, amount, bold = false }: { label: string; amount: number; bold?: boolean }) {
  const typeface = useTypeface();
  return (
    <View style={styles.amountRow}>
      <Text style={[styles.amountLabel, fontOf(typeface, bold ? 'bold' : 'regular'), styles.red]} testID="fixed-colour-red">
        {label}
      </Text>
      <Text style={[styles.amountValue, fontOf(typeface, bold ? 'bold' : 'semibold'), styles.red]} testID="fixed-colour-red">
        {moneyText(amount)}
      </Text>
    </View>
  );
}

/** A month whose payslip did not come: said so, with "Try again". */
function NotLoadedCard({ onRetry }: { onRetry: () => void }) {
  const l10n = useAppLocalizations();
  const typeface = useTypeface();
  // Stands under the month card, so the reader can either ask for the same month again or choose
  // another. The alert role lets a screen reader announce the text when the card appears.
  return (
    <View style={[styles.card, styles.notLoaded]} testID="payslip-not-loaded">
      <MaterialIcons name="cloud-off" size={48} color={TEXT_GREY} />
      <Text style={[styles.notLoadedText, fontOf(typeface, 'medium')]} accessibilityRole="alert">
        {pick(l10n, TEXTS.notLoaded)}
      </Text>
      <Button
        mode="contained"
        buttonColor={DEEP_PURPLE}
        textColor={WHITE}
        onPress={onRetry}
        labelStyle={fontOf(typeface, 'semibold')}
        accessibilityLabel={pick(l10n, TEXTS.tryAgain)}
      >
        {pick(l10n, TEXTS.tryAgain)}
      </Button>
    </View>
  );
}

/**
 * Cards combine these in arrays where a later entry overrides an earlier one, so a modifier such
 * as green, red, greenEdge or notLoaded must come after its base. In amount rows the label takes
 * the free width and wraps while the amount keeps its full width; in info rows both sides may
 * shrink, so a long value wraps too. The avatar's radius of 36 is half its 72 points, which makes
 * it a circle, and has to change with the size.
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
