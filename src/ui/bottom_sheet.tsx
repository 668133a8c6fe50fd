import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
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

  // Nothing of the sheet, its test id included, stays in the tree once it has gone.
  const content = shown || visible;
  return (
    <BottomSheetModal
      ref={ref}
      onDismiss={handleDismiss}
      snapPoints={snapPoints}
      enableDynamicSizing={snapPoints === undefined}
      enablePanDownToClose={dismissible}
      backdropComponent={renderBackdrop}
      backgroundStyle={styles.background}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      accessibilityLabel={accessibilityLabel}
    >
      {!content ? null : scrollable ? (
        <BottomSheetScrollView testID={testID} contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}>
          {children}
        </BottomSheetScrollView>
      ) : (
        <BottomSheetView style={{ paddingBottom: insets.bottom + 16 }}>
          <View testID={testID}>{children}</View>
        </BottomSheetView>
      )}
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: WHITE, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
});
