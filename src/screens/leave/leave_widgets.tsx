// The pieces the employee's leave screen and the approver's screen draw alike: the status chip,
// the leave card, the empty state and the failed-load state.
import MaterialIcons from '../../ui/material_icons';
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { BRAND, ERROR_RED, PENDING_AMBER, SUCCESS_GREEN, TEXT_DARK, TEXT_GREY, WHITE, withOpacity } from '../../ui/colors';
import { fontOf, useTypeface } from '../../ui/typography';
import type { LeaveApplication } from './leave_records';
import type { LeaveList } from './use_leave_list';

/**
 * Taken from the icon component's own prop, so a name the icon set lacks is a type error in every
 * look and widget that takes an icon.
 */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * What sets one status apart on a card: LeaveCard paints its stripe with the colour and hands all
 * three values to the status chip.
 */
export interface StatusLook {
  label: string;
  color: string;
  icon: IconName;
}

/**
 * The looks carry no label, because the wording belongs to the screen and its language: a screen
 * spreads one beside its own translated label to get a StatusLook. "as const" keeps each icon a
 * literal; widened to string it would no longer fit IconName.
 */
export const APPROVED_LOOK = { color: SUCCESS_GREEN, icon: 'check-circle' } as const;
export const REJECTED_LOOK = { color: ERROR_RED, icon: 'cancel' } as const;
export const PENDING_LOOK = { color: PENDING_AMBER, icon: 'hourglass-empty' } as const;

/** The dates of a card: one date when both texts are equal, else "start  →  end". */
export function dateSpan(start: string, end: string): string {
  // The texts are compared as they stand, not as dates: "2026-03-18" twice gives one date, but the
  // same day written in two ways gives both with the arrow.
  return start === end ? start : `${start}  →  ${end}`;
}

/**
 * One colour serves the whole chip: full strength for the icon and text, a faint tint of it
 * behind. Without an icon only the text is drawn, as for the category chip of LeaveCard.
 */
export function Chip({ label, color, icon, testID }: { label: string; color: string; icon?: IconName; testID?: string }) {
  const typeface = useTypeface();
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(color, 0.12) }]} testID={testID}>
      {icon ? <MaterialIcons name={icon} size={14} color={color} /> : null}
      <Text style={[styles.chipText, { color }, fontOf(typeface, 'semibold')]}>{label}</Text>
    </View>
  );
}

/**
 * Leaving out "lines" lets the text wrap freely, as for dates and duration; LeaveCard passes 2 for
 * the reason, so a long one ends in an ellipsis.
 */
function InfoLine({ icon, text, lines, testID }: { icon: IconName; text: string; lines?: number; testID?: string }) {
  const typeface = useTypeface();
  return (
    <View style={styles.infoLine} testID={testID}>
      <MaterialIcons name={icon} size={16} color={TEXT_GREY} />
      <Text style={[styles.infoText, fontOf(typeface, 'regular')]} numberOfLines={lines} ellipsizeMode="tail">
        {text}
      </Text>
    </View>
  );
}

/** One application: the stripe and chips in the status colour, dates, duration, reason, and what the screen adds below. */
export function LeaveCard({
  record,
  look,
  header,
  children,
  testID,
}: {
  /**
   * Already read from the raw map by the caller; the card formats nothing but the date span.
   */
  record: LeaveApplication;
  look: StatusLook;
  /**
   * Drawn above the chips, while the children come last, below the reason.
   */
  header?: ReactNode;
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={[styles.stripe, { backgroundColor: look.color }]} />
      <View style={styles.cardBody}>
        {header}
        <View style={styles.chipRow}>
          <Chip label={record.category} color={BRAND} />
          <Chip label={look.label} color={look.color} icon={look.icon} testID="leave-status" />
        </View>
        <InfoLine icon="calendar-today" text={dateSpan(record.startDate, record.endDate)} />
        <InfoLine icon="access-time" text={record.duration} />
        {record.reason !== '' ? <InfoLine icon="notes" text={record.reason} lines={2} testID="leave-reason" /> : null}
        {children}
      </View>
    </View>
  );
}

/**
 * Shares the centred layout and round badge with LoadFailed, but in the brand colour and without a
 * button, since an empty list is no failure.
 */
export function EmptyState({ icon, title, subtitle }: { icon: IconName; title: string; subtitle: string }) {
  const typeface = useTypeface();
  return (
    <View style={styles.centred}>
      <View style={[styles.badge, { backgroundColor: withOpacity(BRAND, 0.1) }]}>
        <MaterialIcons name={icon} size={48} color={BRAND} />
      </View>
      <Text style={[styles.emptyTitle, fontOf(typeface, 'bold')]}>{title}</Text>
      <Text style={[styles.emptySubtitle, fontOf(typeface, 'regular')]}>{subtitle}</Text>
    </View>
  );
}

/** A load that failed with nothing to show: says so, and offers to try again. */
export function LoadFailed({ title, retry, onRetry }: { title: string; retry: string; onRetry: () => void }) {
  const typeface = useTypeface();
  return (
    <View style={styles.centred}>
      <View style={[styles.badge, { backgroundColor: withOpacity(ERROR_RED, 0.1) }]}>
        <MaterialIcons name="error-outline" size={48} color={ERROR_RED} />
      </View>
      <Text style={[styles.emptyTitle, fontOf(typeface, 'bold')]} accessibilityRole="alert">
        {title}
      </Text>
      <Button
        mode="contained"
        buttonColor={BRAND}
        textColor={WHITE}
        icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
        onPress={onRetry}
        labelStyle={fontOf(typeface, 'semibold')}
        style={styles.retry}
      >
        {retry}
      </Button>
    </View>
  );
}

/**
 * The test id sits on the indicator itself, so it leaves the tree as soon as loading ends.
 */
export function Loading({ testID }: { testID?: string }) {
  return (
    <View style={styles.centred}>
      <ActivityIndicator size="large" color={BRAND} testID={testID} />
    </View>
  );
}

/**
 * A list's body: its progress on the first load, "Retry" after a failure with nothing to show,
 * its empty state, or its rows.
 */
export function LeaveListBody({
  list,
  loadingTestID,
  failedTitle,
  retryLabel,
  empty,
  testID,
  children,
}: {
  /**
   * Its loading, failed and items fields choose what is drawn, and only retry is called from here;
   * reload is left to the screen.
   */
  list: LeaveList;
  loadingTestID: string;
  failedTitle: string;
  retryLabel: string;
  /**
   * A finished element from the caller, mounted only when the load gave no items and did not fail.
   */
  empty: ReactNode;
  testID: string;
  children: ReactNode;
}) {
  // Comes first because useLeaveList gives an empty array until data arrives: tested later, the
  // first load would show the empty state.
  if (list.loading) return <Loading testID={loadingTestID} />;
  if (list.items.length === 0) {
    // A failure counts only with no items: when a reload fails while 3 items are still held, this
    // branch is not reached and the 3 rows stay.
    if (list.failed) return <LoadFailed title={failedTitle} retry={retryLabel} onRetry={list.retry} />;
    return <>{empty}</>;
  }
  // A plain ScrollView mounts all rows at once, not just those in view.
  return (
    <ScrollView contentContainerStyle={styles.list} testID={testID}>
      {children}
    </ScrollView>
  );
}

/**
 * The card clips its content so that the square stripe follows the rounded corners. The badge
 * radius of 48 is half its side of 96, which makes a circle.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: 24 },
  card: {
    flexDirection: 'row',
    backgroundColor: WHITE,
    borderRadius: 14,
    marginHorizontal: 16,
    marginTop: 12,
    overflow: 'hidden',
    shadowColor: TEXT_DARK,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  stripe: { width: 5 },
  cardBody: { flex: 1, padding: 14, gap: 8 },
  chipRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12, flexShrink: 1 },
  chipText: { fontSize: 12, flexShrink: 1 },
  infoLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  infoText: { flex: 1, fontSize: 13, color: TEXT_DARK },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  badge: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  emptyTitle: { fontSize: 18, color: TEXT_DARK, textAlign: 'center' },
  emptySubtitle: { fontSize: 14, color: TEXT_GREY, marginTop: 6, textAlign: 'center' },
  retry: { marginTop: 16 },
});
