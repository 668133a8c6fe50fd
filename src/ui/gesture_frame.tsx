import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/**
 * The gesture root and the host of the modal bottom sheets, around each screen that comes after
 * the sign-in (the drawer's swipe, the sheets, the zoom viewer, the swiping tabs). The splash and
 * the sign-in use none of them, so the gesture and animation libraries are not evaluated before
 * their first frame. A screen fills the window, so its sheets cover what they covered from the root.
 */
export function GestureFrame({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <BottomSheetModalProvider>{children}</BottomSheetModalProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
