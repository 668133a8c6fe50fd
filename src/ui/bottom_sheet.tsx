import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  BottomSheetModal,
  BottomSheetScrollView,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pick, type TextPair, useAppLocalizations } from '../l10n/app_localizations';
import { BORDER_GREY, WHITE, withOpacity } from './colors';
import { useEscapeLayer } from './escape_layer';

const TEXTS = {
  close: ['Close', 'ပိတ်ရန်'],
} as const satisfies Record<string, TextPair>;

/**
 * The drag handle, drawn as a bar only: the library's own is a slider with no value to screen
 * readers. The sheet closes from the scrim, a swipe or the back button.
 */
function SheetHandle({ color }: { color?: string }) {
  return (
    <View style={[styles.handleArea, color ? { backgroundColor: color } : null]}>
      <View style={[styles.handleBar, color ? styles.lightBar : null]} />
    </View>
  );
}

const NO_LABEL = null as unknown as string;

/** The white rounded surface, with no role of its own. */
function SheetBackground({ style }: BottomSheetBackgroundProps) {
  return <View pointerEvents="none" style={[style, styles.background]} />;
}

export interface AppBottomSheetProps {
  /** Whether the sheet is asked to be open; the sheet slides in and out as this changes. */
  visible: boolean;
  /** Called once the sheet has gone: swiped down, the scrim pressed, the back button, or `visible` false. */
  onDismiss: () => void;
  /** Heights as "50%" texts or points; without them the sheet is as tall as its content. */
  snapPoints?: Array<string | number>;
  /** A coloured top (the handle's strip) for a sheet whose header is coloured; white when absent. */
  handleColor?: string;
  /** The snap point it opens at; the first when absent. */
  initialIndex?: number;
  /** Content taller than the screen scrolls inside the sheet. */
  scrollable?: boolean;
  /** The sheet's name for screen readers. */
  accessibilityLabel: string;
  /** Whether a swipe down or the scrim may close it (a sheet that is sending says no). */
  dismissible?: boolean;
  testID?: string;
  children: ReactNode;
}

/**
 * The app's one modal bottom sheet: rounded white top, a drag handle, a dimmed scrim that closes
 * it, and the platform's own slide and swipe. The content is built only while the sheet is shown,
 * so a sheet starts fresh each time it opens.
 */
export function AppBottomSheet({
  visible,
  onDismiss,
  snapPoints,
  initialIndex = 0,
  handleColor,
  scrollable = false,
  accessibilityLabel,
  dismissible = true,
  testID,
  children,
}: AppBottomSheetProps) {
  const l10n = useAppLocalizations();
  const closeLabel = pick(l10n, TEXTS.close);
  const ref = useRef<BottomSheetModal>(null);
  const insets = useSafeAreaInsets();
  // Shown from the moment it is asked for until its closing slide has ended.
  const [shown, setShown] = useState(false);

  const presented = useRef(false);
  // Escape slides it away as a swipe would; a sheet that is sending stays.
  useEscapeLayer(visible, () => {
    if (dismissible) ref.current?.dismiss();
  });

  useEffect(() => {
    if (visible) {
      presented.current = true;
      setShown(true);
      ref.current?.present();
    } else if (presented.current) {
      ref.current?.dismiss();
    }
  }, [visible]);

  const handleDismiss = useCallback(() => {
    if (!presented.current) return;
    presented.current = false;
    setShown(false);
    onDismiss();
  }, [onDismiss]);

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior={dismissible ? 'close' : 'none'}
        accessibilityLabel={closeLabel}
        accessibilityHint={undefined}
      />
    ),
    [dismissible, closeLabel],
  );

  const renderHandle = useCallback(() => <SheetHandle color={handleColor} />, [handleColor]);

  // Nothing of the sheet, its test id included, stays in the tree once it has gone.
  const content = shown || visible;
  return (
    <BottomSheetModal
      ref={ref}
      onDismiss={handleDismiss}
      snapPoints={snapPoints}
      index={initialIndex}
      enableDynamicSizing={snapPoints === undefined}
      enablePanDownToClose={dismissible}
      backdropComponent={renderBackdrop}
      backgroundComponent={SheetBackground}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      handleComponent={renderHandle}
      // The sheet itself is no control: its content, a modal dialog with the sheet's name, is read.
      // Null, not undefined, keeps the library's English default name off the surface.
      accessible={false}
      accessibilityRole="none"
      accessibilityLabel={NO_LABEL}
    >
      {!content ? null : scrollable ? (
        <BottomSheetScrollView testID={testID} contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}>
          <View role="dialog" aria-modal aria-label={accessibilityLabel}>
            {/* A named region too, so that a page check finds the sheet's content in a landmark. */}
            <View role="region" aria-label={accessibilityLabel}>
              {children}
            </View>
          </View>
        </BottomSheetScrollView>
      ) : (
        <BottomSheetView style={{ paddingBottom: insets.bottom + 16 }}>
          <View testID={testID} role="dialog" aria-modal aria-label={accessibilityLabel}>
            {/* A named region too, so that a page check finds the sheet's content in a landmark. */}
            <View role="region" aria-label={accessibilityLabel}>
              {children}
            </View>
          </View>
        </BottomSheetView>
      )}
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: WHITE, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 8, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  handleBar: { width: 40, height: 4, borderRadius: 2, backgroundColor: BORDER_GREY },
  lightBar: { backgroundColor: withOpacity(WHITE, 0.7) },
});
