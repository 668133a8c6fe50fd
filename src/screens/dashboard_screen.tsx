import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { pick, type TextPair, useAppLocalizations } from '../l10n/app_localizations';
import type { ScreenProps } from '../navigation';
import { AuthService } from '../services/auth_service';
import { BRAND } from '../ui/colors';
import { fontOf, useTypeface } from '../ui/typography';
import { useMounted } from '../ui/use_mounted';

const TEXTS = {
  dashboard: ['Dashboard', 'ဒက်ရှ်ဘုတ်'],
  signedInAs: ['Signed in as ', 'ဝင်ရောက်ထားသူ '],
  logout: ['Logout', 'ထွက်ရန်'],
} as const satisfies Record<string, TextPair>;

/** The signed-in page: who is signed in, and the way out. */
export function DashboardScreen({ navigation }: ScreenProps<'/dashboard'>) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const typeface = useTypeface();
  const isShown = useMounted();
  const [username, setUsername] = useState<string | null>(null);

  useEffect(() => {
    void AuthService.getSession().then((session) => {
      if (isShown()) setUsername(session.username);
    });
  }, [isShown]);

  const logout = async () => {
    await AuthService.logout();
    navigation.reset({ index: 0, routes: [{ name: '/login' }] });
  };

  return (
    <View style={styles.fill}>
      <Appbar.Header style={{ backgroundColor: BRAND }}>
        <Appbar.Content title={t(TEXTS.dashboard)} titleStyle={[styles.title, fontOf(typeface, 'semibold')]} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text style={[styles.text, fontOf(typeface)]}>
          {t(TEXTS.signedInAs)}
          {username ?? ''}
        </Text>
        <Button mode="contained" onPress={() => void logout()} labelStyle={fontOf(typeface, 'semibold')}>
          {t(TEXTS.logout)}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#F8F9FE' },
  title: { color: '#FFFFFF' },
  body: { padding: 24, gap: 16 },
  text: { fontSize: 16, color: '#1F2937' },
});
