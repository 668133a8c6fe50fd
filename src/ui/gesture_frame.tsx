import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { type ReactNode, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { createQueryClient, QueryClientProvider } from '../services/query_client';

/**
 * The gesture root and the host of the modal bottom sheets, around each screen that comes after
 * the sign-in (the drawer's swipe, the sheets, the zoom viewer, the swiping tabs). The splash and
 * the sign-in use none of them, so the gesture and animation libraries are not evaluated before
 * their first frame. A screen fills the window, so its sheets cover what they covered from the root.
 *
 * Each of these screens also gets a query client of its own, fresh at each opening: screens share
 * no server data, and the query library is fetched with the first of them, not before the sign-in.
 */
export function GestureFrame({ children }: { children: ReactNode }) {
  const [queryClient] = useState(createQueryClient);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <QueryClientProvider client={queryClient}>
        <BottomSheetModalProvider>{children}</BottomSheetModalProvider>
      </QueryClientProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
