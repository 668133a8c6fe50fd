import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { ScreenProps } from '../navigation';
import { BRAND } from '../ui/colors';
import { fontOf, useTypeface } from '../ui/typography';

/** A screen that a later release brings: for now only its app bar, titled with the entry's text. */
export function PendingScreen({ navigation, route }: ScreenProps<'PendingScreen'>) {
  const typeface = useTypeface();
  return (
    <View style={styles.fill}>
      <Appbar.Header style={{ backgroundColor: BRAND }}>
        <Appbar.BackAction color="#FFFFFF" onPress={() => navigation.goBack()} accessibilityLabel="Back" />
        <Appbar.Content title={route.params.title} titleStyle={[styles.title, fontOf(typeface, 'semibold')]} />
      </Appbar.Header>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#F8F9FE' },
  title: { color: '#FFFFFF' },
});
