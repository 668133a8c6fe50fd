import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { BRAND, PAGE_BACKGROUND, WHITE } from '../ui/colors';
import { fontOf, useTypeface } from '../ui/typography';

/** A screen that a later release brings: for now only its app bar with its title. */
export function PlaceholderPage({ title, onBack }: { title: string; onBack: () => void }) {
  const typeface = useTypeface();
  return (
    <View style={styles.fill}>
      <Appbar.Header style={{ backgroundColor: BRAND }}>
        <Appbar.BackAction color={WHITE} onPress={onBack} accessibilityLabel="Back" />
        <Appbar.Content title={title} titleStyle={[styles.title, fontOf(typeface, 'semibold')]} />
      </Appbar.Header>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  title: { color: WHITE },
});
