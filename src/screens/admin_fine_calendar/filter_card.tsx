/*
 * Draws two fields that look alike: one opens a dropdown of departments, the other hands the tap
 * to the parent, which supplies the month. The choice itself is not kept here: a tap on an item
 * goes out through `onChoose`, and the field shows the new name once `selectedId` comes back
 * changed. The only state held is whether the menu is open and how wide the department field was
 * laid out, which sets the menu's width.
 */
import { memo, useState } from 'react';
import { type LayoutChangeEvent, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { pick, type TextPair, useAppLocalizations } from '../../l10n/app_localizations';
import { BORDER_GREY, DEEP_PURPLE, PAGE_BACKGROUND, TEXT_DARK, TEXT_GREY, TEXT_LIGHT, WHITE } from '../../ui/colors';
import { DropdownMenu } from '../../ui/dropdown_menu';
import MaterialIcons from '../../ui/material_icons';
import { fontOf, useTypeface } from '../../ui/typography';
import { _monthTitle, type DepartmentItem, type YearMonth } from './calendar';
import { cardStyles } from './styles';

// These texts are English in both languages.
const TEXTS = {
  department: ['Department', 'Department'],
  selectDepartment: ['Select Department', 'Select Department'],
  month: ['Month', 'Month'],
} as const satisfies Record<string, TextPair>;

export interface FilterCardProps {
  /**
   * The ids must be trimmed and unique, as `departmentItems` makes them: they are compared with
   * the trimmed `selectedId` and serve as the list's keys.
   */
  items: readonly DepartmentItem[];
  /** The chosen department's id, as stored; the item whose id equals it trimmed is shown. */
  selectedId: string | null;
  month: YearMonth;
  /**
   * Receives the item's trimmed id, even when that item is already the chosen one. A handler with
   * a new identity on each parent render would defeat the `memo` below.
   */
  onChoose: (id: string) => void;
  onPickMonth: () => void;
}

/**
 * The department dropdown and the month field. It draws again only when what it shows changes:
 * a save or a reload of the calendar leaves it alone.
 */
export const FilterCard = memo(function FilterCard({ items, selectedId, month, onChoose, onPickMonth }: FilterCardProps) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const typeface = useTypeface();
  const [menuOpen, setMenuOpen] = useState(false);
  // 0 means the field has not been measured yet; until then the menu is given no width of its own.
  const [menuWidth, setMenuWidth] = useState(0);
  // A stored id of " 7 " finds the item "7". A null id becomes an empty string, which matches
  // nothing because `departmentItems` drops blank ids; the field then shows its hint, as it does
  // for an id that is not in the list.
  const selectedItem = items.find((item) => item.id === (selectedId ?? '').trim());

  // The menu's visibility is state of this card, so it has to be closed here; the parent's answer
  // to `onChoose` does not close it.
  const choose = (id: string) => {
    setMenuOpen(false);
    onChoose(id);
  };

  // With no items the department field is disabled, so an empty menu cannot be opened by a tap.
  // The month field stays usable.
  return (
    <View style={cardStyles.card}>
      <DropdownMenu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        anchorPosition="bottom"
        contentStyle={[styles.menu, menuWidth > 0 ? { width: menuWidth } : null]}
        anchor={
          <FieldBox
            label={t(TEXTS.department)}
            icon="apartment"
            disabled={items.length === 0}
            onPress={() => setMenuOpen(true)}
            onLayout={(e) => setMenuWidth(e.nativeEvent.layout.width)}
            value={selectedItem?.name ?? null}
            hint={t(TEXTS.selectDepartment)}
            testID="department-field"
          />
        }
      >
        <ScrollView style={styles.menuList}>
          {items.map((item) => (
            <DropdownMenu.Item
              key={item.id}
              title={item.name}
              onPress={() => choose(item.id)}
              style={styles.menuItem}
              titleStyle={fontOf(typeface, item.id === selectedItem?.id ? 'semibold' : 'regular')}
              contentStyle={styles.menuItemContent}
            />
          ))}
        </ScrollView>
      </DropdownMenu>
      <View style={styles.gap} />
      <FieldBox label={t(TEXTS.month)} icon="calendar-today" onPress={onPickMonth} value={_monthTitle(month)} hint="" testID="month-field" />
    </View>
  );
});

/** An outlined field that opens a chooser: its label above, an icon, the value or a hint, an arrow. */
function FieldBox({
  label,
  icon,
  value,
  hint,
  disabled = false,
  onPress,
  onLayout,
  testID,
}: {
  label: string;
  icon: 'apartment' | 'calendar-today';
  /**
   * Only null brings up the hint and its grey style; an empty string would be shown as a blank
   * value. The month field always has a title, so its empty hint is never seen.
   */
  value: string | null;
  hint: string;
  disabled?: boolean;
  onPress: () => void;
  /**
   * Passed by the department field alone, to measure the width for its menu.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
  testID: string;
}) {
  const typeface = useTypeface();
  // The spoken label joins the field's label with what it shows, for example "Department: Select
  // Department" before a choice.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      onLayout={onLayout}
      style={[styles.field, disabled ? styles.fieldDisabled : null]}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${value ?? hint}`}
      accessibilityState={{ disabled }}
      testID={testID}
    >
      <Text style={[styles.fieldLabel, fontOf(typeface, 'medium')]}>{label}</Text>
      <View style={styles.fieldRow}>
        <MaterialIcons name={icon} size={20} color={disabled ? TEXT_LIGHT : DEEP_PURPLE} />
        <Text
          style={[styles.fieldValue, fontOf(typeface, 'regular'), value === null ? styles.fieldHint : null]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {value ?? hint}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={disabled ? TEXT_LIGHT : TEXT_GREY} />
      </View>
    </Pressable>
  );
}

/**
 * `fieldValue` takes the width left between the two icons, so a long name is cut with an ellipsis
 * and the arrow stays at the right edge. `menuList` caps the menu at 320; a longer list scrolls
 * inside it.
 */
const styles = StyleSheet.create({
  gap: { height: 12 },
  field: {
    borderWidth: 1,
    borderColor: BORDER_GREY,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingTop: 6,
    paddingBottom: 10,
  },
  fieldDisabled: { backgroundColor: PAGE_BACKGROUND },
  fieldLabel: { fontSize: 12, color: TEXT_GREY, marginBottom: 2 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  fieldValue: { flex: 1, fontSize: 15, color: TEXT_DARK },
  fieldHint: { color: TEXT_GREY },
  menu: { backgroundColor: WHITE },
  menuList: { maxHeight: 320 },
  menuItem: { maxWidth: '100%' },
  menuItemContent: { maxWidth: '100%' },
});
