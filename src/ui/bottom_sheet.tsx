import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  BottomSheetHandle,
  type BottomSheetHandleProps,
  BottomSheetModal,
  BottomSheetScrollView,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { WHITE } from './colors';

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
  const ref = useRef<BottomSheetModal>(null);
  const insets = useSafeAreaInsets();
  // Shown from the moment it is asked for until its closing slide has ended.
  const [shown, setShown] = useState(false);

  const presented = useRef(false);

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
      <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior={dismissible ? 'close' : 'none'} />
    ),
    [dismissible],
  );

  // The library marks the sheet and its handle as sliders without a value, which screen readers
  // cannot use: the sheet is named content, the handle a drag affordance only.
  const renderHandle = useCallback(
    (props: BottomSheetHandleProps) => (
      <BottomSheetHandle
        {...props}
        style={handleColor ? [styles.handle, { backgroundColor: handleColor }] : undefined}
        indicatorStyle={handleColor ? styles.lightIndicator : undefined}
        accessible={false}
        accessibilityRole={null}
        accessibilityLabel={null}
        accessibilityHint={null}
      />
    ),
    [handleColor],
  );

  const renderBackground = useCallback(
    ({ style }: BottomSheetBackgroundProps) => <View pointerEvents="none" style={[style, styles.background]} />,
    [],
  );

  // Named as a dialog, so that its content has a landmark of its own over the screen's.
  const content =
    shown || visible ? (
      <View role="dialog" aria-label={accessibilityLabel}>
        {children}
      </View>
    ) : null;
  return (
    <BottomSheetModal
      ref={ref}
      onDismiss={handleDismiss}
      snapPoints={snapPoints}
      index={initialIndex}
      enableDynamicSizing={snapPoints === undefined}
      enablePanDownToClose={dismissible}
      backdropComponent={renderBackdrop}
      backgroundComponent={renderBackground}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      accessibilityLabel={null}
      accessibilityRole={null}
      handleComponent={renderHandle}
    >
      {scrollable ? (
        <BottomSheetScrollView testID={testID} contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}>
          {content}
        </BottomSheetScrollView>
      ) : (
        <BottomSheetView testID={testID} style={{ paddingBottom: insets.bottom + 16 }}>
          {content}
        </BottomSheetView>
      )}
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: WHITE, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  handle: { borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  lightIndicator: { backgroundColor: 'rgba(255, 255, 255, 0.7)' },
});
