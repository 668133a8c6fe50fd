/*
 * Shows a bottom sheet with one row for each entry of `LANGUAGES` and marks the row whose code
 * matches the current locale. A tap runs through `_choose`, which hands the code to
 * `chooseLanguage` and then asks the owner to hide the sheet. Visibility belongs to the owner: the
 * sheet only reports through `onDismiss` and stays up until `visible` turns false.
 */
import MaterialIcons from '../../ui/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pick, type TextPair, useAppLocalizations } from '../../l10n/app_localizations';
import { canonicalLanguageCode } from '../../l10n/locale';
import { localeController } from '../../l10n/locale_controller';
import { selectedState } from '../../ui/accessibility';
import { AppBottomSheet } from '../../ui/bottom_sheet';
import { BRAND, DIVIDER_GREY, FILL_LIGHT, TEXT_DARK, TEXT_GREY, withOpacity } from '../../ui/colors';
import { chooseLanguage, LANGUAGES, ScriptRuns } from '../../ui/language_switch';
import { fontOf, useTypeface } from '../../ui/typography';

const TEXTS = {
  language: ['Language', 'ဘာသာစကား'],
} as const satisfies Record<string, TextPair>;

/** The language sheet: a tap switches the whole app at once and closes the sheet. */
export function LanguageSheet({ visible, onDismiss }: { visible: boolean; onDismiss: () => void }) {
  const l10n = useAppLocalizations();
  const typeface = useTypeface();
  // The locale is reduced to its canonical code first, because the rows below compare it with the
  // codes of `LANGUAGES` by strict equality.
  const currentLanguage = canonicalLanguageCode(localeController.currentLocale);

  // The sheet is dismissed right after the switch is requested; nothing here waits for the switch
  // to finish.
  const _choose = (code: 'en' | 'my') => {
    chooseLanguage(code);
    onDismiss();
  };

  // The title serves as React key and as spoken label, so two languages must not share one. It is
  // not translated, and goes through `ScriptRuns` because it may be in a script other than that of
  // the current language.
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
        {LANGUAGES.map(({ code, title }) => _languageOption(currentLanguage === code, title, () => _choose(code)))}
      </View>
    </AppBottomSheet>
  );
}

/**
 * Both row variants set only colours; the border width sits in the shared style, so selecting a
 * row does not shift its content.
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
