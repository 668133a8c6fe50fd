/*
 * Shows the signed-in user's profile under a header that shrinks as the page scrolls. The query's
 * function turns every outcome of the service call into data, either a profile or a message, and
 * the render picks one of three pages from it: spinner, error with "Retry", or the profile. On the
 * profile page a single animated value, fed by the scroll view, drives both the header's height
 * and the fading of its content. Small builder functions inside the component make the rows,
 * section cards and badge.
 */
import MaterialIcons from '../../ui/material_icons';
import { useQuery } from '../../services/query_client';
import { type ComponentProps, type ReactNode, useRef } from 'react';
import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type AppLocalizations, pick, type TextPair, useAppLocalizations } from '../../l10n/app_localizations';
import type { UserProfile } from '../../models/user_profile_model';
import type { ScreenProps } from '../../navigation';
import { ProfileService } from '../../services/profile_service';
import {
  BLACK,
  BRAND,
  DIVIDER_GREY,
  ERROR_RED,
  PROFILE_PAGE_GREY,
  TEXT_BODY,
  TEXT_DARK,
  TEXT_GREY,
  TEXT_LIGHT,
  WHITE,
  withOpacity,
} from '../../ui/colors';
import { MainLandmark } from '../../ui/landmark';
import { fontOf, useTypeface } from '../../ui/typography';
import { _getInitials, ProfileAvatar } from '../../ui/profile_avatar';

/**
 * English first, then Myanmar, as pick expects. The English half is also used as a React key for
 * rows and sections, so it should stay unique among its neighbours. The space that ends empId
 * separates it from the number written right after it.
 */
const TEXTS = {
  somethingWentWrong: ['Something went wrong', 'တစ်စုံတစ်ခု မှားယွင်းသွားပါသည်'],
  failedToLoad: ['Failed to load profile', 'ကိုယ်ရေးအချက်အလက်ကို ဖွင့်၍မရပါ'],
  notFound: ['Profile not found', 'ကိုယ်ရေးအချက်အလက် မတွေ့ပါ'],
  retry: ['Retry', 'ပြန်ကြိုးစားရန်'],
  notAvailable: ['N/A', 'မရှိ'],
  employee: ['Employee', 'ဝန်ထမ်း'],
  empId: ['EMP ID : ', 'ဝန်ထမ်းအမှတ် : '],
  basicInformation: ['Basic Information', 'အခြေခံအချက်အလက်များ'],
  fullName: ['Full Name', 'အမည်အပြည့်အစုံ'],
  gender: ['Gender', 'ကျား/မ'],
  dateOfBirth: ['Date of Birth', 'မွေးသက္ကရာဇ်'],
  maritalStatus: ['Marital Status', 'အိမ်ထောင်ရေး အခြေအနေ'],
  joiningDate: ['Joining Date', 'အလုပ်ဝင်ရက်'],
  familyInformation: ['Family Information', 'မိသားစု အချက်အလက်များ'],
  fathersName: ["Father's Name", 'အဖအမည်'],
  mothersName: ["Mother's Name", 'အမိအမည်'],
  contactInformation: ['Contact Information', 'ဆက်သွယ်ရန် အချက်အလက်များ'],
  email: ['Email', 'အီးမေးလ်'],
  phone: ['Phone', 'ဖုန်း'],
  mobile: ['Mobile', 'မိုဘိုင်းဖုန်း'],
  skypeId: ['Skype ID', 'Skype ID'],
  address: ['Address', 'လိပ်စာ'],
  presentAddress: ['Present Address', 'လက်ရှိနေရာလိပ်စာ'],
  // The back arrow's name, for screen readers.
  back: ['Back', 'နောက်သို့'],
} as const satisfies Record<string, TextPair>;

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Both heights leave out the top inset, which is added to each of them later. The header therefore
 * always shrinks by 220 - 56 = 164 points, whatever the device's inset is.
 */
const HEADER_HEIGHT = 220;
const BAR_HEIGHT = 56;

/** The profile, or the message of its failure in the language in which its load started. */
async function _loadProfile(localizations: AppLocalizations): Promise<{ profile: UserProfile | null; errorMessage: string | null }> {
  // Failures become data instead of a rejected query: no profile gives "Failed to load profile", a
  // thrown error gives "Something went wrong". On every path exactly one of the two fields is
  // null. The message is stored as finished text, which is why it keeps its language until the
  // next load.
  try {
    const profile = await ProfileService.getUserProfile();
    return { profile, errorMessage: profile ? null : pick(localizations, TEXTS.failedToLoad) };
  } catch {
    return { profile: null, errorMessage: pick(localizations, TEXTS.somethingWentWrong) };
  }
}

/** The signed-in user's profile, read-only. */
export function ProfileScreen({ navigation }: ScreenProps<'ProfileScreen'>) {
  // All hooks run here, before the early returns for loading and failure, because React needs the
  // same order of hooks on every render.
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const typeface = useTypeface();
  const insets = useSafeAreaInsets();
  // Kept in a ref so that the same animated value survives re-renders; a new one on each render
  // would cut the link between the scroll view and the header.
  const scrollY = useRef(new Animated.Value(0)).current;

  // Loaded when the screen opens and on "Retry"; a change of language loads nothing.
  const query = useQuery({ queryKey: ['profile'], queryFn: () => _loadProfile(l10n) });
  // isFetching is true for a reload as well as for the first load, so "Retry" replaces the error
  // page with the spinner.
  const loading = query.isFetching;
  // Before any result has come query.data is undefined, so both fields fall back to null.
  const profile = query.data?.profile ?? null;
  const errorMessage = query.data?.errorMessage ?? null;
  const retry = () => void query.refetch();

  // A missing and an empty avatar both become null, so ProfileAvatar has a single "no picture"
  // case and shows the initials for it.
  const _getAvatarImage = (): string | null =>
    profile && profile.avatar !== null && profile.avatar !== '' ? profile.avatar : null;

  if (loading) {
    return (
      <MainLandmark style={[styles.page, styles.centred]}>
        <ActivityIndicator size="large" color={BRAND} testID="profile-loading" />
      </MainLandmark>
    );
  }

  // One element used by both the error page and the profile header, so the user can leave from
  // either. The loading page has no back arrow.
  const back = (
    // The back arrow as a plain action: the library's own back button announces its glyph as an unnamed image.
    <Appbar.Action icon="arrow-left" color={WHITE} onPress={() => navigation.goBack()} accessibilityLabel={t(TEXTS.back)} />
  );

  // The test for a null profile also narrows the type, so the code below can read the profile's
  // fields directly. _loadProfile gives a message whenever it gives no profile; "Profile not
  // found" covers the remaining case, a query that ended without any data.
  if (errorMessage !== null || profile === null) {
    return (
      <MainLandmark style={styles.page}>
        <Appbar.Header style={{ backgroundColor: BRAND }} statusBarHeight={insets.top}>
          {back}
        </Appbar.Header>
        <View style={[styles.fill, styles.centred, styles.errorBody]}>
          <MaterialIcons name="error-outline" size={64} color={ERROR_RED} aria-hidden />
          <Text style={[styles.errorText, fontOf(typeface, 'medium')]} accessibilityRole="alert">
            {errorMessage ?? t(TEXTS.notFound)}
          </Text>
          <Button
            mode="contained"
            buttonColor={BRAND}
            textColor={WHITE}
            onPress={retry}
            labelStyle={fontOf(typeface, 'semibold')}
            accessibilityLabel={t(TEXTS.retry)}
          >
            {t(TEXTS.retry)}
          </Button>
        </View>
      </MainLandmark>
    );
  }

  const image = _getAvatarImage();
  // With a top inset of 24, expanded is 244 and collapsed is 80. The inset is in both, so it
  // cancels out of the scroll distance between them.
  const expanded = HEADER_HEIGHT + insets.top;
  const collapsed = BAR_HEIGHT + insets.top;
  // The header loses one point of height per point scrolled, so its lower edge moves with the
  // content. With an inset of 24, a scroll of 82 gives 244 - 82 = 162, and from 164 on it stays at
  // 80. Clamping also stops it growing when the page is pulled below its top and the offset turns
  // negative.
  const headerHeight = scrollY.interpolate({
    inputRange: [0, expanded - collapsed],
    outputRange: [expanded, collapsed],
    extrapolate: 'clamp',
  });
  // The content is gone after 70% of the way, 164 * 0.7 = 114.8 points, before the header reaches
  // its smallest height. Halfway there, at 57.4, the opacity is 0.5. Without the clamp it would
  // leave the range from 0 to 1.
  const headerContentOpacity = scrollY.interpolate({
    inputRange: [0, (expanded - collapsed) * 0.7],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  // A label, its icon and the value. The value is trimmed first, so one made of spaces counts as
  // missing and is shown as "N/A" in a lighter colour and regular weight. "N/A" is picked at
  // render time and so follows the language.
  const _buildInfoRow = (label: TextPair, value: string, icon: IconName) => {
    const shown = value.trim();
    return (
      <View style={styles.infoRow} key={label[0]}>
        <MaterialIcons name={icon} size={20} color={BRAND} style={styles.infoIcon} aria-hidden />
        <Text style={[styles.infoLabel, fontOf(typeface, 'medium')]}>{t(label)}</Text>
        <Text
          style={[styles.infoValue, fontOf(typeface, shown === '' ? 'regular' : 'medium'), shown === '' ? styles.infoValueMissing : null]}
        >
          {shown === '' ? t(TEXTS.notAvailable) : shown}
        </Text>
      </View>
    );
  };

  // Wraps ready-made rows in a titled card. The divider belongs to the row below it and is skipped
  // for index 0, so there are lines between rows but none under the title or after the last row.
  const _buildSectionCard = (rows: ReactNode[], icon: IconName, title: TextPair) => (
    <View style={styles.section} key={title[0]}>
      <View style={styles.sectionHeader}>
        <View style={styles.sectionIcon}>
          <MaterialIcons name={icon} size={18} color={BRAND} aria-hidden />
        </View>
        <Text style={[styles.sectionTitle, fontOf(typeface, 'semibold')]} accessibilityRole="header">
          {t(title)}
        </Text>
      </View>
      {rows.map((row, i) => (
        <View key={i}>
          {i > 0 ? <View style={styles.divider} /> : null}
          {row}
        </View>
      ))}
    </View>
  );

  const _buildEmpIdBadge = (id: string) => (
    <View style={styles.badge}>
      <MaterialIcons name="badge" size={18} color={BRAND} aria-hidden />
      <Text style={[styles.badgeText, fontOf(typeface, 'semibold')]}>
        {t(TEXTS.empId)}
        {id === '' ? t(TEXTS.notAvailable) : id}
      </Text>
    </View>
  );

  // The header comes after the scroll view and is positioned absolutely, so it is drawn over the
  // scrolling content. The content therefore starts with a padding of the expanded height plus 16,
  // or the badge would begin hidden behind the header. The scroll offset is written straight into
  // scrollY without re-rendering the screen. The native driver must stay off, because the animated
  // height is a layout property, which that driver does not support.
  return (
    <MainLandmark style={styles.page}>
      <Animated.ScrollView
        style={styles.fill}
        // A keyboard user scrolls the page with the arrow and page keys once it has the focus.
        focusable
        testID="profile-scroll"
        contentContainerStyle={[styles.content, { paddingTop: expanded + 16, paddingBottom: insets.bottom + 24 }]}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
      >
        {_buildEmpIdBadge(profile.employmentid)}
        {_buildSectionCard(
          [
            _buildInfoRow(TEXTS.fullName, profile.fullname, 'badge'),
            _buildInfoRow(TEXTS.gender, profile.gender, 'wc'),
            _buildInfoRow(TEXTS.dateOfBirth, profile.dateofbirth, 'cake'),
            _buildInfoRow(TEXTS.maritalStatus, profile.maratialstatus, 'favorite-border'),
            _buildInfoRow(TEXTS.joiningDate, profile.joiningdate, 'calendar-today'),
          ],
          'person',
          TEXTS.basicInformation,
        )}
        {_buildSectionCard(
          [
            _buildInfoRow(TEXTS.fathersName, profile.fathername, 'person-outline'),
            _buildInfoRow(TEXTS.mothersName, profile.mothername, 'person-outline'),
          ],
          'family-restroom',
          TEXTS.familyInformation,
        )}
        {_buildSectionCard(
          [
            _buildInfoRow(TEXTS.email, profile.login_email, 'email'),
            _buildInfoRow(TEXTS.phone, profile.phone, 'phone'),
            _buildInfoRow(TEXTS.mobile, profile.mobile, 'smartphone'),
            _buildInfoRow(TEXTS.skypeId, profile.skype, 'video-call'),
          ],
          'contact-phone',
          TEXTS.contactInformation,
        )}
        {_buildSectionCard(
          [_buildInfoRow(TEXTS.presentAddress, profile.presentaddress, 'home')],
          'location-on',
          TEXTS.address,
        )}
      </Animated.ScrollView>

      <Animated.View style={[styles.header, { height: headerHeight, paddingTop: insets.top }]}>
        <View style={styles.headerBar}>{back}</View>
        <Animated.View style={[styles.headerContent, { opacity: headerContentOpacity }]}>
          <View style={styles.avatarGap}>
            <ProfileAvatar
              size={88}
              imageUrl={image}
              initials={_getInitials(profile.fullname)}
              imageTestID="profile-avatar-image"
            />
          </View>
          <Text style={[styles.name, fontOf(typeface, 'bold')]} numberOfLines={1}>
            {profile.fullname === '' ? t(TEXTS.notAvailable) : profile.fullname}
          </Text>
          <Text style={[styles.designation, fontOf(typeface)]} numberOfLines={1}>
            {profile.designation === '' ? t(TEXTS.employee) : profile.designation}
          </Text>
        </Animated.View>
      </Animated.View>
    </MainLandmark>
  );
}

/**
 * The header's content is anchored 20 points above the header's bottom edge, so it moves up as the
 * header shrinks, and overflow: hidden cuts off what no longer fits. In a row the label and value
 * share the space beside the icon 2 to 3: of 300 points the label gets 120 and the value 180.
 * infoValueMissing sets only a colour and must come after infoValue to take effect.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PROFILE_PAGE_GREY },
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  errorBody: { padding: 24, gap: 16 },
  errorText: { fontSize: 15, color: TEXT_BODY, textAlign: 'center' },
  header: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    backgroundColor: BRAND,
    overflow: 'hidden',
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
  },
  headerBar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  headerContent: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center', paddingHorizontal: 24 },
  avatarGap: { marginBottom: 10 },
  name: { fontSize: 20, color: WHITE },
  designation: { fontSize: 13, color: withOpacity(WHITE, 0.8), marginTop: 2 },
  content: { paddingHorizontal: 16, gap: 16 },
  badge: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: withOpacity(BRAND, 0.1),
  },
  badgeText: { fontSize: 13, color: BRAND },
  section: {
    backgroundColor: WHITE,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    shadowColor: BLACK,
    shadowOpacity: 0.05,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 1,
  },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6, marginBottom: 4 },
  sectionIcon: {
    width: 32,
    height: 32,
    borderRadius: 10,
    backgroundColor: withOpacity(BRAND, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  sectionTitle: { fontSize: 15, color: TEXT_DARK },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: DIVIDER_GREY },
  infoRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  infoIcon: { marginRight: 10 },
  infoLabel: { flex: 2, fontSize: 13, color: TEXT_GREY },
  infoValue: { flex: 3, fontSize: 13, color: TEXT_DARK, textAlign: 'right' },
  infoValueMissing: { color: TEXT_LIGHT },
});
