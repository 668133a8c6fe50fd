import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import useLatestCallback from 'use-latest-callback';

import { pick, type TextPair, useAppLocalizations } from '../../l10n/app_localizations';
import { afterNextFrame } from '../../ui/after_frame';
import { DIVIDER_GREY, ERROR_RED, FINE_RED_DARK, FINE_RED_LIGHT, TEXT_DARK, TEXT_GREY, TEXT_LIGHT } from '../../ui/colors';
import MaterialIcons from '../../ui/material_icons';
import { fontOf, useTypeface } from '../../ui/typography';
import { historyChunks, twoDecimals } from './calendar';
import type { ViewportStore } from './fine_grid';
import type { FineHistoryItem, FineRecord } from './records';
import { cardStyles, SEPARATOR } from './styles';

// These texts are English in both languages.
const TEXTS = {
  noFines: ['No fines added for this month.', 'No fines added for this month.'],
} as const satisfies Record<string, TextPair>;

const historyTitle = (count: number) => `Fine History (${count})`;

/** The height a row not yet drawn stands in for: the icon's 40 and the padding. */
const ROW_ESTIMATE = 65;
/** Rows drawn at each step; none come with the grid. */
const MORE_ROWS = 20;
/** The size that a chunk of `rows` not yet drawn stands in for. */
const chunkSize = (rows: number) => ({ containIntrinsicSize: `auto ${rows * ROW_ESTIMATE}px` }) as object;

export interface FineHistoryCardProps {
  /** Newest date first. */
  history: readonly FineHistoryItem[];
  busy: boolean;
  /** Where the page stands: the rows are drawn as it nears them. */
  viewport: ViewportStore;
  onDelete: (record: FineRecord) => void;
}

/** Every fine of the month under the grid; a tap on one asks to delete it. */
export const FineHistoryCard = memo(function FineHistoryCard({ history, busy, viewport, onDelete }: FineHistoryCardProps) {
  const l10n = useAppLocalizations();
  const typeface = useTypeface();
  const chunks = useMemo(() => historyChunks(history), [history]);
  // A month's history can hold hundreds of fines. Drawn all at once with the grid, they kept the
  // grid's first rows off the screen for a second and more on a slow phone, and drawn in steps
  // right after it, they slowed the grid's scrolling. They come as the page comes within a
  // screen of them, a step at a time; once drawn they stay, and a reload in place keeps them.
  const [drawnRows, setDrawnRows] = useState(0);
  const drawnNow = useRef(drawnRows);
  drawnNow.current = drawnRows;
  // The card's top in the page's content, once the page has placed it.
  const cardTop = useRef<number | null>(null);
  const rowsWanted = useLatestCallback(() => {
    // Until the page has placed the card, all of them.
    if (cardTop.current === null) return history.length;
    const { scrollY, height } = viewport.get();
    const reach = scrollY + 2 * height - cardTop.current;
    return Math.min(history.length, Math.max(0, Math.ceil(reach / ROW_ESTIMATE)));
  });
  // A scroll that brings more rows within reach draws the card again; others leave it alone.
  const [, recheck] = useState(0);
  useEffect(
    () => viewport.subscribe(() => (rowsWanted() > drawnNow.current ? recheck((n) => n + 1) : undefined)),
    [viewport, rowsWanted],
  );
  const wanted = rowsWanted();
  useEffect(() => {
    if (drawnRows >= wanted) return;
    // A task of its own for each step, after a frame: the page places the card in that frame, so
    // a step asks again how many rows are within reach when it runs. A card that first appears
    // far below the view then draws none (before it was placed, it counted all as wanted).
    return afterNextFrame(() => setDrawnRows((rows) => Math.max(rows, Math.min(rowsWanted(), rows + MORE_ROWS))));
  }, [drawnRows, wanted, rowsWanted]);
  const drawn = chunks.filter((chunk) => chunk.rows[0]!.index < drawnRows);
  const waiting = drawn.length === chunks.length ? 0 : history.length - chunks[drawn.length]!.rows[0]!.index;
  return (
    <View
      style={cardStyles.card}
      testID="fine-history-card"
      onLayout={(event: LayoutChangeEvent) => {
        cardTop.current = event.nativeEvent.layout.y;
        recheck((n) => n + 1);
      }}
    >
      {history.length === 0 ? (
        <View style={cardStyles.empty}>
          <MaterialIcons name="receipt-long" size={48} color={TEXT_LIGHT} />
          <Text style={[cardStyles.emptyText, fontOf(typeface, 'medium')]}>{pick(l10n, TEXTS.noFines)}</Text>
        </View>
      ) : (
        <>
          <Text style={[cardStyles.cardTitle, fontOf(typeface, 'semibold')]} accessibilityRole="header">
            {historyTitle(history.length)}
          </Text>
          <View aria-busy={busy}>
            {drawn.map((chunk) => (
              <View key={chunk.key} style={[styles.chunk, chunkSize(chunk.rows.length)]}>
                {chunk.rows.map(({ item, index }) => (
                  <FineHistoryRow
                    // By the fine, not by its place: a fine added or deleted above a row leaves it alone.
                    key={`${item.employee.userId}/${item.date}/${item.record.payrollFineId}`}
                    item={item}
                    divider={index > 0}
                    onDelete={onDelete}
                  />
                ))}
              </View>
            ))}
            {/* The rows still to come hold their place, so that the page keeps its length. */}
            {waiting > 0 ? <View style={{ height: waiting * ROW_ESTIMATE }} testID="fine-history-waiting" /> : null}
            {busy ? <View style={cardStyles.cover} /> : null}
          </View>
        </>
      )}
    </View>
  );
});

/** One fine of the history; it draws again only when its fine or its divider changes. */
const FineHistoryRow = memo(
  function FineHistoryRow({ item, divider, onDelete }: { item: FineHistoryItem; divider: boolean; onDelete: (record: FineRecord) => void }) {
    const typeface = useTypeface();
    const detail = item.record.reason === '' ? item.date : `${item.date}${SEPARATOR}${item.record.reason}`;
    return (
      <Pressable
        style={[styles.row, divider ? styles.divider : null]}
        onPress={() => onDelete(item.record)}
        accessibilityRole="button"
        testID="fine-history-row"
      >
        <View style={styles.icon}>
          <MaterialIcons name="money-off" size={20} color={ERROR_RED} />
        </View>
        <View style={styles.text}>
          <Text style={[styles.name, fontOf(typeface, 'bold')]} numberOfLines={1}>
            {item.employee.fullName}
          </Text>
          <Text style={[styles.detail, fontOf(typeface, 'regular')]} numberOfLines={2}>
            {detail}
          </Text>
        </View>
        <Text style={[styles.amount, fontOf(typeface, 'bold')]}>{twoDecimals(item.record.fineAmount)}</Text>
      </Pressable>
    );
  },
  (a, b) =>
    a.divider === b.divider &&
    a.onDelete === b.onDelete &&
    a.item.date === b.item.date &&
    a.item.employee.fullName === b.item.employee.fullName &&
    a.item.record.payrollFineId === b.item.record.payrollFineId &&
    a.item.record.fineAmount === b.item.record.fineAmount &&
    a.item.record.reason === b.item.record.reason,
);

const styles = StyleSheet.create({
  // A browser skips the layout, paint and hit tests of the chunks out of view: a month's history
  // holds hundreds of rows, and each scroll of the page would otherwise test every one of them
  // under the pointer. The size stands in for a chunk not yet drawn. Native platforms ignore both.
  // (On each row instead, the browser's tracking of hundreds of such boxes slowed every frame.)
  chunk: { contentVisibility: 'auto' } as object,
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: DIVIDER_GREY },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: FINE_RED_LIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, minWidth: 0 },
  name: { fontSize: 14, color: TEXT_DARK },
  detail: { fontSize: 12, color: TEXT_GREY },
  amount: { fontSize: 14, color: FINE_RED_DARK },
});
