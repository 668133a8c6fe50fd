/*
 * Draws one pressable per entry of BOTTOM_TABS and marks the one whose position equals
 * selectedTab. The bar keeps no selection of its own: a tap hands the index and the destination up
 * through onTabTapped, and the highlight moves when the parent sends a new selectedTab. The memo
 * wrapper skips redraws caused by the parent while both props keep their identity, so a callback
 * created afresh at each parent render would undo it.
 */
import { memo } from 'react';
import MaterialIcons from '../../ui/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pick, useAppLocalizations } from '../../l10n/app_localizations';
import { BRAND, DIVIDER_GREY, TEXT_DARK, TEXT_GREY, WHITE, withOpacity } from '../../ui/colors';
import { fontOf, useTypeface } from '../../ui/typography';
import { BOTTOM_TABS, type Destination } from './destinations';

/** The five destinations along the foot of the dashboard; `selectedTab` is highlighted. */
export const BottomBar = memo(function BottomBar({ selectedTab, onTabTapped }: { selectedTab: number; onTabTapped: (index: number, tab: Destination) => void }) {
  const l10n = useAppLocalizations();
  const typeface = useTypeface();
  // The bottom inset is added to the bar's own 8 points of padding: an inset of 34 gives 42, and
  // an inset of 0 still leaves 8.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bottomBar, { paddingBottom: insets.bottom + 8 }]} accessibilityRole="tablist">
      {BOTTOM_TABS.map((tab, index) => {
        // Selection goes by position, so 3 marks Payslip, and a number outside 0 to 4 marks no
        // tab.
        const selected = selectedTab === index;
        return (
          <Pressable
            key={tab.title[0]}
            accessibilityRole="tab"
            accessibilityLabel={pick(l10n, tab.title)}
            aria-selected={selected}
            onPress={() => onTabTapped(index, tab)}
            style={styles.tab}
          >
            <View style={[styles.tabIndicator, selected ? styles.tabIndicatorSelected : null]}>
              <MaterialIcons name={tab.icon} size={24} color={selected ? BRAND : TEXT_GREY} aria-hidden />
            </View>
            <Text
              style={[styles.tabLabel, fontOf(typeface, selected ? 'semibold' : 'medium'), { color: selected ? TEXT_DARK : TEXT_GREY }]}
              numberOfLines={1}
            >
              {pick(l10n, tab.title)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  bottomBar: {
    flexDirection: 'row',
    backgroundColor: WHITE,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: DIVIDER_GREY,
  },
  tab: { flex: 1, alignItems: 'center', gap: 4 },
  tabIndicator: { width: 56, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  tabIndicatorSelected: { backgroundColor: withOpacity(BRAND, 0.15) },
  tabLabel: { fontSize: 11 },
});
