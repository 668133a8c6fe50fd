/*
 * Draws the banner of the dashboard: a gradient behind a greeting, a quoted welcome with the
 * user's name and a fixed subtitle. The clock's hour picks a pair of English and Myanmar texts,
 * and `pick` reduces each pair to the current language while the card renders. The card keeps no
 * state and sets no timer, so the greeting moves on to the next part of the day only when
 * something renders it again.
 */
import MaterialIcons from '../../ui/material_icons';
import { StyleSheet, Text, View } from 'react-native';

import { pick, type TextPair, useAppLocalizations } from '../../l10n/app_localizations';
import { GradientBackground } from '../../platform/gradient';
import { now } from '../../services/clock';
import { BRAND, BRAND_BLUE, WHITE, withOpacity } from '../../ui/colors';
import { fontOf, useTypeface } from '../../ui/typography';

const TEXTS = {
  happeningToday: ["Here's what's happening today", 'ယနေ့ဖြစ်ပျက်နေသည်များ'],
  goodMorning: ['Good Morning! ☀️', 'မင်္ဂလာနံနက်ခင်းပါ'],
  goodAfternoon: ['Good Afternoon! 🌤️', 'မင်္ဂလာနေ့လယ်ခင်းပါ'],
  goodEvening: ['Good Evening! 🌇', 'မင်္ဂလာညနေခင်းပါ'],
  goodNight: ['Good Night! 🌙', 'မင်္ဂလာညချမ်းပါ'],
} as const satisfies Record<string, TextPair>;

/** The greeting for an hour of the local day (0 to 23). */
export function _getGreeting(hour: number): TextPair {
  // Both bounds are inclusive whole hours, so 11:59 has hour 11 and is still morning, while 12:00
  // falls through to the afternoon test.
  if (hour >= 5 && hour <= 11) return TEXTS.goodMorning;
  if (hour >= 12 && hour <= 16) return TEXTS.goodAfternoon;
  if (hour >= 17 && hour <= 20) return TEXTS.goodEvening;
  // Takes the hours that wrap around midnight, 21 to 23 and 0 to 4, which a single range could not
  // express.
  return TEXTS.goodNight;
}

/**
 * Both languages are built before one is picked; an empty name leaves just the quotes.
 */
function welcomeLine(name: string): TextPair {
  return [`Welcome "${name}" 👋`, `"${name}" ကြိုဆိုပါတယ်`];
}

/** The greeting of the hour and the welcome line on the brand gradient; the hour is read at each build. */
export function GreetingCard({ displayName }: { displayName: string }) {
  const l10n = useAppLocalizations();
  const typeface = useTypeface();
  return (
    <View style={styles.greetingCard}>
      <GradientBackground colors={[BRAND, BRAND_BLUE]} style={StyleSheet.absoluteFill} />
      <View style={styles.greetingTexts}>
        <Text style={[styles.greeting, fontOf(typeface)]}>{pick(l10n, _getGreeting(now().getHours()))}</Text>
        <Text style={[styles.welcome, fontOf(typeface, 'bold')]}>{pick(l10n, welcomeLine(displayName))}</Text>
        <Text style={[styles.happening, fontOf(typeface)]}>{pick(l10n, TEXTS.happeningToday)}</Text>
      </View>
      <MaterialIcons name="dashboard" size={64} color={withOpacity(WHITE, 0.38)} aria-hidden />
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the absolutely placed gradient to the card's rounded corners.
 */
const styles = StyleSheet.create({
  greetingCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    padding: 20,
    overflow: 'hidden',
  },
  greetingTexts: { flex: 1, gap: 4 },
  greeting: { fontSize: 14, color: withOpacity(WHITE, 0.7) },
  welcome: { fontSize: 20, color: WHITE },
  happening: { fontSize: 12, color: withOpacity(WHITE, 0.6) },
});
