/*
 * Offers English and Burmese in a bottom sheet and marks the language in use. A tap runs
 * chooseLanguage, which hands the new locale to the shared localeController and then calls
 * onDismiss; whether the sheet is open belongs to the parent, through visible. Titles are drawn by
 * ScriptRuns, which splits them by script, because one title mixes Burmese and Latin letters.
 */
import MaterialIcons from '../../ui/material_icons';
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { pick, type TextPair, useAppLocalizations } from '../../l10n/app_localizations';
import { canonicalLanguageCode, locale } from '../../l10n/locale';
import { localeController } from '../../l10n/locale_controller';
import { selectedState } from '../../ui/accessibility';
import { AppBottomSheet } from '../../ui/bottom_sheet';
import { BRAND, DIVIDER_GREY, FILL_LIGHT, TEXT_DARK, TEXT_GREY, withOpacity } from '../../ui/colors';
import { fontOf, NOTO_SANS_MYANMAR, POPPINS, useTypeface, type Weight } from '../../ui/typography';

const TEXTS = {
  language: ['Language', 'ဘာသာစကား'],
} as const satisfies Record<string, TextPair>;

/** The two choices; their titles are the same in both languages. */
const LANGUAGES: ReadonlyArray<{ code: 'en' | 'my'; title: string }> = [
  { code: 'en', title: 'English' },
  { code: 'my', title: 'မြန်မာ (Burmese)' },
];

/** The language sheet: a tap switches the whole app at once and closes the sheet. */
export function LanguageSheet({ visible, onDismiss }: { visible: boolean; onDismiss: () => void }) {
  const l10n = useAppLocalizations();
  const typeface = useTypeface();
  // Read from the controller at each render and compared strictly with 'en' and 'my' below, so the
  // mark moves only when this component renders again.
  const currentLanguage = canonicalLanguageCode(localeController.currentLocale);

  const chooseLanguage = (code: 'en' | 'my') => {
    // The promise is deliberately not awaited, so the sheet is asked to close without waiting for
    // setLocale to finish.
    void localeController.setLocale(locale(code));
    onDismiss();
  };

  const _languageOption = (selected: boolean, title: string, onTap: () => void) => (
    <Pressable
      key={title}
      accessibilityRole="button"
      accessibilityLabel={title}
      {...selectedState(selected)}
      onPress={onTap}
      style={[styles.languageOption, selected ? styles.languageOptionSelected : styles.languageOptionPlain]}
    >
      <MaterialIcons name="language" size={22} color={selected ? BRAND : TEXT_GREY} aria-hidden />
      <ScriptRuns text={title} weight={selected ? 'semibold' : 'medium'} style={[styles.languageTitle, { color: selected ? BRAND : TEXT_GREY }]} />
      {selected ? <MaterialIcons name="check-circle" size={22} color={BRAND} aria-hidden /> : null}
    </Pressable>
  );

  return (
    <AppBottomSheet visible={visible} onDismiss={onDismiss} accessibilityLabel={pick(l10n, TEXTS.language)} testID="language-sheet">
      <View style={styles.sheet}>
        <Text style={[styles.sheetTitle, fontOf(typeface, 'semibold')]} accessibilityRole="header">
          {pick(l10n, TEXTS.language)}
        </Text>
        {LANGUAGES.map(({ code, title }) => _languageOption(currentLanguage === code, title, () => chooseLanguage(code)))}
      </View>
    </AppBottomSheet>
  );
}

/**
 * The capturing group matters: split then keeps the matched Burmese runs in its result instead of
 * dropping them. The ranges are the Myanmar block and its extensions B and A. There is no g flag,
 * because with one test() would remember its position between calls and could misjudge the next
 * run.
 */
const MYANMAR_RUN = /([\u1000-\u109F\uA9E0-\uA9FF\uAA60-\uAA7F]+)/;

/**
 * A text that mixes the scripts, such as a language's own name: each run in the typeface that has
 * its letters, whatever the current language.
 */
function ScriptRuns({ text, weight, style }: { text: string; weight: Weight; style: StyleProp<TextStyle> }) {
  // "မြန်မာ (Burmese)" splits into an empty text, "မြန်မာ" and " (Burmese)". The filter drops the
  // empty one, the second gets the Myanmar typeface and the third Poppins. The nested texts
  // inherit size and colour from the outer one.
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

/**
 * Both option styles colour the same 1-point border, so selecting a row does not shift its layout.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 4, gap: 12 },
  sheetTitle: { fontSize: 16, color: TEXT_DARK, marginBottom: 4 },
  languageOption: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 12,
    borderWidth: 1,
  },
  languageOptionSelected: { backgroundColor: withOpacity(BRAND, 0.1), borderColor: BRAND },
  languageOptionPlain: { backgroundColor: FILL_LIGHT, borderColor: DIVIDER_GREY },
  languageTitle: { flex: 1, fontSize: 15 },
});
