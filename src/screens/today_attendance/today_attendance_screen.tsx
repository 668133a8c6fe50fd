import MaterialIcons from '../../ui/material_icons';
import { type ComponentRef, startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pick, type TextPair, useAppLocalizations } from '../../l10n/app_localizations';
import type { ScreenProps } from '../../navigation';
import { DEEP_PURPLE, FILL_GREY, TEXT_BODY, TEXT_DARK, TEXT_GREY, TEXT_LIGHT, WHITE } from '../../ui/colors';
import { MainLandmark } from '../../ui/landmark';
import { scrollWithoutLayer } from '../../ui/scroll_layer';
import { fontOf, useTypeface } from '../../ui/typography';
import { TodayAttendanceController } from './controller';
import { AttendanceEmployeeTile, tileLength } from './employee_tile';
import type { AttendanceEmployee } from './records';

const TEXTS = {
  title: ['Today Attendance', 'ယနေ့လာတက်မှု'],
  date: ['Date: ', 'ရက်စွဲ: '],
  total: ['Total: ', 'စုစုပေါင်း: '],
  searchHint: ['Search by name, employee ID, department, designation', 'အမည်၊ ဝန်ထမ်းအမှတ်၊ ဌာန၊ ရာထူးဖြင့် ရှာရန်'],
  noEmployee: ['No employee found', 'ဝန်ထမ်း ရှာမတွေ့ပါ'],
  // Shown in place of the list when the backend answers with "status" other than true and no message.
  notLoaded: ["Today's attendance could not be loaded.", 'ယနေ့လာတက်မှုစာရင်းကို ရယူ၍မရပါ။'],
  // The names of the icon buttons, for screen readers.
  back: ['Back', 'နောက်သို့'],
  refresh: ['Refresh', 'ပြန်လည်ရယူရန်'],
  clearSearch: ['Clear search', 'ရှာဖွေမှုကို ရှင်းရန်'],
} as const satisfies Record<string, TextPair>;

/** Which tiles the list keeps drawn around the visible ones: a screen above and one below. */
const WINDOW_SIZE = 3;
const FIRST_TILES = 10;

/** One value read from the controller; the component redraws only when that value changes. */
function useControllerValue<T>(controller: TodayAttendanceController, read: (c: TodayAttendanceController) => T): T {
  const subscribe = useCallback((changed: () => void) => controller.addListener(changed), [controller]);
  return useSyncExternalStore(subscribe, () => read(controller));
}

/**
 * The query as the list shows it: it follows the field as a transition, so a keystroke itself
 * draws nothing (the field keeps its own text), and a newer keystroke cuts a render of the list
 * short.
 */
function useShownQuery(controller: TodayAttendanceController): string {
  const [shownQuery, setShownQuery] = useState(controller.searchQuery);
  useEffect(() => {
    const follow = () => {
      const query = controller.searchQuery;
      startTransition(() => setShownQuery(query));
    };
    // A keystroke between the first render and this subscription is caught up with here.
    follow();
    return controller.addListener(follow);
  }, [controller]);
  return shownQuery;
}

/** Who is present, absent or not arrived today, with search; every signed-in user may look. */
export function TodayAttendanceScreen({ navigation }: ScreenProps<'TodayAttendanceScreen'>) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const typeface = useTypeface();
  const insets = useSafeAreaInsets();

  const [controller] = useState(() => new TodayAttendanceController());
  // The first load starts before the first frame; closing the screen releases the controller,
  // and a reply that arrives later changes nothing.
  useLayoutEffect(() => {
    void controller.load();
    return () => controller.dispose();
  }, [controller]);

  const loading = useControllerValue(controller, (c) => c.loading);
  const error = useControllerValue(controller, (c) => c.error);
  const hasResponse = useControllerValue(controller, (c) => c.response !== null);
  const load = useCallback(() => void controller.load(), [controller]);

  let body;
  // Until a load has answered there is no list to call empty.
  if (!hasResponse && error === null) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={DEEP_PURPLE} testID="attendance-loading" />
      </View>
    );
  } else if (error !== null) {
    const text = error.kind === 'error' ? error.text : (error.message ?? t(TEXTS.notLoaded));
    body = (
      <View style={[styles.centred, styles.errorBody]}>
        <Text style={[styles.errorText, fontOf(typeface)]} accessibilityRole="alert" testID="attendance-error">
          {text}
        </Text>
      </View>
    );
  } else {
    body = <AttendanceList controller={controller} refreshing={loading} onRefresh={load} bottomInset={insets.bottom} />;
  }

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar} statusBarHeight={insets.top} elevated={false} role="banner">
        <Appbar.Action icon="arrow-left" color={WHITE} onPress={() => navigation.goBack()} accessibilityLabel={t(TEXTS.back)} />
        <Appbar.Content title={t(TEXTS.title)} titleStyle={[styles.title, fontOf(typeface, 'semibold')]} />
        <Appbar.Action icon="refresh" color={WHITE} onPress={load} accessibilityLabel={t(TEXTS.refresh)} />
      </Appbar.Header>
      <MainLandmark>{body}</MainLandmark>
    </View>
  );
}

/**
 * The scrolling list: the header card, the search card, then one tile per employee. The total
 * and the tiles follow the search field a little behind: a keystroke first changes the field alone,
 * and the new total and tiles come together in a following render that a newer keystroke may cut
 * short, so typing never waits for the search or for thousands of tiles.
 */
function AttendanceList({
  controller,
  refreshing,
  onRefresh,
  bottomInset,
}: {
  controller: TodayAttendanceController;
  refreshing: boolean;
  onRefresh: () => void;
  bottomInset: number;
}) {
  const typeface = useTypeface();
  const response = useControllerValue(controller, (c) => c.response);
  const shownQuery = useShownQuery(controller);
  const employees = useMemo(() => (response === null ? [] : controller.employeesMatching(shownQuery)), [controller, response, shownQuery]);

  // The list places each tile by arithmetic: the header's height, then equal tiles.
  const [headerLength, setHeaderLength] = useState(0);
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => setHeaderLength(e.nativeEvent.layout.height), []);
  const length = tileLength(typeface);
  const getItemLayout = useCallback(
    (_: ArrayLike<AttendanceEmployee> | null | undefined, index: number) => ({ length, offset: headerLength + length * index, index }),
    [length, headerLength],
  );
  const date = response?.date ?? '';
  const total = employees.length;
  const header = useMemo(
    () => <AttendanceHeader controller={controller} date={date} total={total} onLayout={onHeaderLayout} />,
    [controller, date, total, onHeaderLayout],
  );
  const contentStyle = useMemo(() => ({ paddingBottom: bottomInset + 16 }), [bottomInset]);

  return (
    <FlatList
      data={employees}
      // Tiles are drawn again for whichever employee comes to stand at their place.
      keyExtractor={indexKey}
      renderItem={renderTile}
      getItemLayout={getItemLayout}
      ListHeaderComponent={header}
      ListEmptyComponent={NoEmployeeCard}
      refreshing={refreshing}
      onRefresh={onRefresh}
      initialNumToRender={FIRST_TILES}
      maxToRenderPerBatch={FIRST_TILES}
      windowSize={WINDOW_SIZE}
      keyboardShouldPersistTaps="handled"
      style={scrollWithoutLayer}
      contentContainerStyle={contentStyle}
      testID="attendance-list"
    />
  );
}

/**
 * The date and total card and the search card. The total is the length of the list as shown, so
 * it changes in the same render as the tiles.
 */
function AttendanceHeader({
  controller,
  date,
  total,
  onLayout,
}: {
  controller: TodayAttendanceController;
  date: string;
  total: number;
  onLayout: (e: LayoutChangeEvent) => void;
}) {
  const l10n = useAppLocalizations();
  const typeface = useTypeface();
  return (
    <View onLayout={onLayout} style={styles.headerBlock}>
      <View style={styles.card}>
        <View style={styles.headerRow}>
          <Text style={[styles.headerText, fontOf(typeface, 'semibold')]} numberOfLines={1}>
            {pick(l10n, TEXTS.date)}
            {date}
          </Text>
          <Text style={[styles.headerText, fontOf(typeface, 'semibold')]} testID="attendance-total">
            {pick(l10n, TEXTS.total)}
            {total}
          </Text>
        </View>
      </View>
      <View style={[styles.card, styles.searchCard]}>
        <View style={styles.searchField}>
          <MaterialIcons name="search" size={22} color={TEXT_GREY} />
          <SearchInput controller={controller} />
        </View>
      </View>
    </View>
  );
}

/**
 * The field and its close button. The field keeps its own text (it starts from the controller's
 * query and hands every change to it), so a keystroke draws nothing of ours: this component
 * redraws only when the close button comes or goes.
 */
function SearchInput({ controller }: { controller: TodayAttendanceController }) {
  const l10n = useAppLocalizations();
  const typeface = useTypeface();
  const field = useRef<ComponentRef<typeof TextInput>>(null);
  const [initialQuery] = useState(() => controller.searchQuery);
  const hasQuery = useControllerValue(controller, (c) => c.searchQuery !== '');
  const onChangeText = useCallback((text: string) => controller.updateSearch(text), [controller]);
  const clear = useCallback(() => {
    field.current?.clear();
    controller.updateSearch('');
  }, [controller]);
  return (
    <>
      <TextInput
        ref={field}
        style={[styles.searchInput, fontOf(typeface)]}
        defaultValue={initialQuery}
        onChangeText={onChangeText}
        placeholder={pick(l10n, TEXTS.searchHint)}
        placeholderTextColor={TEXT_LIGHT}
        accessibilityLabel={pick(l10n, TEXTS.searchHint)}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
      />
      {hasQuery ? (
        <Pressable
          onPress={clear}
          accessibilityRole="button"
          accessibilityLabel={pick(l10n, TEXTS.clearSearch)}
          hitSlop={8}
          style={styles.clear}
        >
          <MaterialIcons name="close" size={20} color={TEXT_GREY} />
        </Pressable>
      ) : null}
    </>
  );
}

function NoEmployeeCard() {
  const l10n = useAppLocalizations();
  const typeface = useTypeface();
  return (
    <View style={[styles.card, styles.emptyCard]}>
      <MaterialIcons name="search-off" size={40} color={TEXT_LIGHT} />
      <Text style={[styles.emptyText, fontOf(typeface, 'semibold')]}>{pick(l10n, TEXTS.noEmployee)}</Text>
    </View>
  );
}

const renderTile: ListRenderItem<AttendanceEmployee> = ({ item }) => <AttendanceEmployeeTile employee={item} />;

function indexKey(_: AttendanceEmployee, index: number): string {
  return String(index);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: FILL_GREY },
  bar: { backgroundColor: DEEP_PURPLE, elevation: 0, shadowOpacity: 0 },
  title: { color: WHITE },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorBody: { padding: 24 },
  errorText: { fontSize: 15, color: TEXT_BODY, textAlign: 'center' },
  headerBlock: { paddingTop: 16, paddingBottom: 6 },
  card: { backgroundColor: WHITE, borderRadius: 12, marginHorizontal: 16, marginBottom: 10 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 16, gap: 12 },
  headerText: { fontSize: 14, color: TEXT_DARK, flexShrink: 1 },
  searchCard: { padding: 8 },
  searchField: { flexDirection: 'row', alignItems: 'center', backgroundColor: FILL_GREY, borderRadius: 10, paddingHorizontal: 12 },
  searchInput: { flex: 1, fontSize: 14, color: TEXT_DARK, paddingVertical: 12, paddingHorizontal: 8, borderWidth: 0 },
  clear: { padding: 4 },
  emptyCard: { alignItems: 'center', paddingVertical: 32, gap: 8 },
  emptyText: { fontSize: 14, color: TEXT_BODY },
});
