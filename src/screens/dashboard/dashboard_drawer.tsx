/*
 * Draws the side panel of the dashboard from its props alone: it loads nothing and keeps no state.
 * The profile fills the header, while the role id goes through entriesFor to decide which
 * destinations become rows. Taps travel back up through the two callbacks, so closing the drawer,
 * navigating and logging out stay with the dashboard screen. That screen builds the panel only
 * while its drawer is open or sliding shut, so anything remembered here would be lost at each
 * closing.
 */
import MaterialIcons from '../../ui/material_icons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pick, type TextPair, useAppLocalizations } from '../../l10n/app_localizations';
import type { UserProfile } from '../../models/user_profile_model';
import { GradientBackground } from '../../platform/gradient';
import { selectedState } from '../../ui/accessibility';
import { BRAND, BRAND_BLUE, ERROR_RED, TEXT_BODY, TEXT_GREY, WHITE, withOpacity } from '../../ui/colors';
import { _getInitials, ProfileAvatar } from '../../ui/profile_avatar';
import { fontOf, useTypeface } from '../../ui/typography';
import { type Destination, DRAWER_ENTRIES, entriesFor } from './destinations';
import { pressedStyle } from './styles';

/**
 * Exported because the dashboard screen reuses the logout pair for its avatar button and its
 * dialog. The satisfies clause checks that each entry is a text pair while keeping the exact keys.
 */
export const DRAWER_TEXTS = {
  demoUser: ['Demo User', 'စမ်းသပ်အသုံးပြုသူ'],
  logout: ['Logout', 'ထွက်ရန်'],
  menu: ['Menu', 'မီနူး'],
} as const satisfies Record<string, TextPair>;

/**
 * The drawer's panel: the profile on the brand gradient, the entries the role may see, and the
 * red Logout button at the foot.
 */
export function DashboardDrawer({
  userProfile,
  sessionRoleId,
  onEntry,
  onLogout,
}: {
  /**
   * Null while the profile is loading and also when none could be had; the header then shows the
   * demo name and no designation line.
   */
  userProfile: UserProfile | null;
  /** Empty until the session has loaded, which hides the administrator's entries until then. */
  sessionRoleId: string;
  /**
   * Gets the whole entry, whose action has not been run: the receiver must run it.
   */
  onEntry: (entry: Destination) => void;
  /**
   * The dashboard passes a function that only opens its confirmation dialog, so a press here does
   * not yet end the session.
   */
  onLogout: () => void;
}) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const typeface = useTypeface();
  const insets = useSafeAreaInsets();

  // Folds a missing profile, a null avatar and an empty one into null, so that ProfileAvatar never
  // gets an empty address.
  const _getAvatarImage = (): string | null =>
    userProfile && userProfile.avatar !== null && userProfile.avatar !== '' ? userProfile.avatar : null;

  // The key is the first text of the title pair, not the translated one, so a row keeps its
  // identity when the language changes. Titles must therefore stay unique within the list.
  const _drawerItem = (entry: Destination, selected: boolean) => (
    <Pressable
      key={entry.title[0]}
      accessibilityRole="menuitem"
      accessibilityLabel={t(entry.title)}
      {...selectedState(selected, 'page')}
      onPress={() => onEntry(entry)}
      style={[styles.drawerItem, selected ? styles.drawerItemSelected : null]}
    >
      <MaterialIcons name={entry.icon} size={22} color={selected ? BRAND : TEXT_GREY} aria-hidden />
      <Text
        style={[styles.drawerItemText, fontOf(typeface, selected ? 'semibold' : 'regular'), { color: selected ? BRAND : TEXT_BODY }]}
        numberOfLines={1}
      >
        {t(entry.title)}
      </Text>
    </Pressable>
  );

  // Only the list scrolls; the header and Logout stay in place. The selected row is index 0 after
  // filtering, which is "Home" for every role because it comes first and is not adminOnly. Of the
  // eight entries, role "1" gets all, while role "2" or an empty id gets five.
  return (
    <View
      style={[styles.panel, { paddingBottom: insets.bottom + 16 }]}
      role="navigation"
      aria-label={t(DRAWER_TEXTS.menu)}
      testID="dashboard-drawer"
    >
      <View style={[styles.drawerHeader, { paddingTop: insets.top + 24 }]}>
        <GradientBackground colors={[BRAND, BRAND_BLUE]} horizontal style={StyleSheet.absoluteFill} />
        <ProfileAvatar size={96} imageUrl={_getAvatarImage()} initials={_getInitials(userProfile ? userProfile.fullname : '')} />
        <View style={styles.drawerNames}>
          <Text style={[styles.drawerName, fontOf(typeface, 'bold')]} numberOfLines={1} ellipsizeMode="tail">
            {userProfile ? userProfile.fullname : t(DRAWER_TEXTS.demoUser)}
          </Text>
          {userProfile ? (
            <Text style={[styles.drawerDesignation, fontOf(typeface)]} numberOfLines={1} ellipsizeMode="tail">
              {userProfile.designation}
            </Text>
          ) : null}
        </View>
      </View>
      <ScrollView style={styles.drawerList} contentContainerStyle={styles.drawerListContent}>
        <View accessibilityRole="menu" accessibilityLabel={t(DRAWER_TEXTS.menu)}>
          {entriesFor(DRAWER_ENTRIES, sessionRoleId).map((entry, index) => _drawerItem(entry, index === 0))}
        </View>
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t(DRAWER_TEXTS.logout)}
        testID="drawer-logout"
        onPress={onLogout}
        style={({ pressed }) => [styles.drawerLogout, pressed ? pressedStyle : null]}
      >
        <MaterialIcons name="logout" size={20} color={WHITE} aria-hidden />
        <Text style={[styles.drawerLogoutText, fontOf(typeface, 'semibold')]}>{t(DRAWER_TEXTS.logout)}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The panel's hidden overflow clips the header gradient to the rounded right corners. The flex of
 * drawerNames limits the names to the width left beside the avatar, so long ones end in an
 * ellipsis.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: WHITE, borderTopRightRadius: 16, borderBottomRightRadius: 16, overflow: 'hidden' },
  drawerHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingBottom: 24,
    overflow: 'hidden',
  },
  drawerNames: { flex: 1, gap: 2 },
  drawerName: { fontSize: 16, color: WHITE },
  drawerDesignation: { fontSize: 12, color: withOpacity(WHITE, 0.7) },
  drawerList: { flex: 1 },
  drawerListContent: { paddingVertical: 8 },
  drawerItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    marginHorizontal: 12,
    marginVertical: 2,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
  },
  drawerItemSelected: { backgroundColor: withOpacity(BRAND, 0.08) },
  drawerItemText: { fontSize: 14, flexShrink: 1 },
  drawerLogout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginHorizontal: 16,
    height: 48,
    borderRadius: 12,
    backgroundColor: ERROR_RED,
  },
  drawerLogoutText: { fontSize: 15, color: WHITE },
});
