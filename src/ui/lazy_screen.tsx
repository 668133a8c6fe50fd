import { type ComponentType, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { pick, type TextPair, useAppLocalizations } from '../l10n/app_localizations';
import { BRAND, DEEP_PURPLE, PAGE_BACKGROUND, TEXT_BODY, WHITE } from './colors';
import { MainLandmark } from './landmark';
import { fontOf, useTypeface } from './typography';

const TEXTS = {
  // The splash's label for the same indicator, the same in both languages.
  loading: ['Loading', 'Loading'],
  retry: ['Retry', 'ပြန်ကြိုးစားရန်'],
  failed: [
    'This page could not be loaded. Check your connection and try again.',
    'ဤစာမျက်နှာကို ဖွင့်၍မရပါ။ အင်တာနက်ချိတ်ဆက်မှုကို စစ်ဆေးပြီး ထပ်မံကြိုးစားပါ။',
  ],
} as const satisfies Record<string, TextPair>;

/** A screen whose code is fetched the first time it is needed (on the web, its own chunk). */
export interface LazyScreen<P extends object> {
  (props: P): React.JSX.Element;
  /** Starts fetching the screen's code; resolves with the screen once it is there. */
  preload: () => Promise<ComponentType<P>>;
  displayName?: string;
}

/**
 * Wraps `load` (a dynamic import of the screen's module) as a screen of the stack. Until the code
 * has arrived the frame shows a progress indicator; a failed fetch shows "Retry", which fetches it
 * again. Once loaded, every later use renders the screen at once, with no extra frame.
 */
export function lazyScreen<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const preload = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A failed fetch is not kept: the next use asks again.
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Screen(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (Component || failed) return;
      preload().then(
        (component) => setComponent(() => component),
        () => setFailed(true),
      );
    }, [Component, failed]);

    if (Component) return <Component {...props} />;
    return <ScreenLoading failed={failed} onRetry={() => setFailed(false)} />;
  }
  Screen.displayName = name;
  Screen.preload = preload;
  return Screen;
}

/** The frame of a screen whose code is still on its way. */
function ScreenLoading({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const l10n = useAppLocalizations();
  const typeface = useTypeface();
  return (
    <MainLandmark style={styles.center}>
      {failed ? (
        <>
          <Text style={[styles.failedText, fontOf(typeface, 'regular')]} accessibilityRole="alert">
            {pick(l10n, TEXTS.failed)}
          </Text>
          <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
            <Text style={[styles.retryText, fontOf(typeface, 'semibold')]}>{pick(l10n, TEXTS.retry)}</Text>
          </Pressable>
        </>
      ) : (
        <ActivityIndicator color={BRAND} accessibilityLabel={pick(l10n, TEXTS.loading)} testID="screen-loading" />
      )}
    </MainLandmark>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: PAGE_BACKGROUND },
  // Deep purple, not the brand colour: white text on it reads at small sizes.
  retry: { backgroundColor: DEEP_PURPLE, borderRadius: 8, paddingHorizontal: 20, paddingVertical: 10 },
  retryText: { color: WHITE, fontSize: 14 },
  failedText: { color: TEXT_BODY, fontSize: 14, textAlign: 'center', marginHorizontal: 32, marginBottom: 16 },
});
