import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { pick, type TextPair, useAppLocalizations } from '../l10n/app_localizations';
import { canonicalLanguageCode, locale } from '../l10n/locale';
import { localeController } from '../l10n/locale_controller';
import { selectedState } from './accessibility';
import { DEEP_PURPLE, WHITE, withOpacity } from './colors';
import MaterialIcons from './material_icons';
import { fontOf, NOTO_SANS_MYANMAR, POPPINS, type Weight } from './typography';

/** The two languages; their titles are the same in both languages. */
export const LANGUAGES: ReadonlyArray<{ code: 'en' | 'my'; title: string }> = [
  { code: 'en', title: 'English' },
  { code: 'my', title: 'မြန်မာ (Burmese)' },
];

const TEXTS = {
  language: ['Language', 'ဘာသာစကား'],
} as const satisfies Record<string, TextPair>;

/**
 * Switches the language at once and saves the choice, as the dashboard's language sheet does. On
 * the sign-in screen it is the only way to a language, since logging out forgets the saved one.
 */
export function chooseLanguage(code: 'en' | 'my'): void {
  void localeController.setLocale(locale(code));
}

const MYANMAR_RUN = /([\u1000-\u109F\uA9E0-\uA9FF\uAA60-\uAA7F]+)/;

/**
 * A text that mixes the scripts, such as a language's own name: each run in the typeface that has
 * its letters, whatever the current language.
 */
export function ScriptRuns({ text, weight, style }: { text: string; weight: Weight; style: StyleProp<TextStyle> }) {
  return (
    <Text style={style}>
      {text
        .split(MYANMAR_RUN)
        .filter((run) => run !== '')
        .map((run, i) => (
          <Text key={i} style={fontOf(MYANMAR_RUN.test(run) ? NOTO_SANS_MYANMAR : POPPINS, weight)}>
            {run}
          </Text>
        ))}
    </Text>
  );
}

/** The sign-in screen's small switch: the two languages side by side, the current one filled. */
export function LanguageSwitch() {
  const l10n = useAppLocalizations();
  const current = canonicalLanguageCode(localeController.currentLocale);
  return (
    <View style={styles.row} role="group" aria-label={pick(l10n, TEXTS.language)} testID="language-switch">
      <MaterialIcons name="language" size={18} color={WHITE} aria-hidden />
      {LANGUAGES.map(({ code, title }) => {
        const selected = current === code;
        return (
          <Pressable
            key={code}
            accessibilityRole="button"
            accessibilityLabel={title}
            {...selectedState(selected)}
            onPress={() => chooseLanguage(code)}
            style={[styles.choice, selected ? styles.choiceSelected : null]}
          >
            <ScriptRuns text={title} weight={selected ? 'semibold' : 'medium'} style={[styles.title, { color: selected ? DEEP_PURPLE : WHITE }]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 6,
    padding: 4,
    paddingLeft: 10,
    borderRadius: 999,
    backgroundColor: withOpacity(WHITE, 0.15),
    marginTop: 20,
  },
  choice: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999, minHeight: 32, justifyContent: 'center' },
  choiceSelected: { backgroundColor: WHITE },
  title: { fontSize: 13 },
});
