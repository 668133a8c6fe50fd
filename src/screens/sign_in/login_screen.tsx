import MaterialIcons from '../../ui/material_icons';
import { memo, startTransition, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';

import { isMyanmar, pick, type TextPair, useAppLocalizations } from '../../l10n/app_localizations';
import type { ScreenProps } from '../../navigation';
import { DashboardScreen, startDashboardLoads } from '../lazy_screens';
import { debugLog } from '../../platform/debug_log';
import { GradientBackground } from '../../platform/gradient';
import { pushMessaging } from '../../platform/push_messaging';
import { uses24HourClock } from '../../platform/time_format';
import { AuthService } from '../../services/auth_service';
import { sessionEnd } from '../../services/session_end';
import { afterNextFrame } from '../../ui/after_frame';
import { MainLandmark } from '../../ui/landmark';
import { LanguageSwitch } from '../../ui/language_switch';
import { scrollWithoutLayer } from '../../ui/scroll_layer';
import { mapText, textOf, typeName } from '../../formats/value_text';
import {
  ACCENT_AMBER_DARK,
  BANNER_RED_FILL,
  BANNER_RED_TEXT,
  BLACK,
  BRAND,
  ERROR_RED,
  FILL_GREY,
  LOGIN_BLUE,
  NOTICE_AMBER_FILL,
  NOTICE_AMBER_TEXT,
  WHITE,
  withOpacity,
} from '../../ui/colors';
import { fontOf, useTypeface } from '../../ui/typography';
import { useOneAtATime } from '../../ui/use_submission';

const TEXTS = {
  welcome: ['Welcome Back', 'ပြန်ကြိုဆိုပါသည်'],
  signInToAccount: ['Sign in to your account', 'သင့်အကောင့်သို့ ဝင်ရောက်ပါ'],
  username: ['Username', 'အသုံးပြုသူအမည်'],
  password: ['Password', 'စကားဝှက်'],
  signIn: ['Sign In', 'ဝင်ရန်'],
  enterUsername: ['Enter your username', 'သင့်အသုံးပြုသူအမည်ကို ထည့်ပါ'],
  enterValidPassword: ['Enter valid password', 'မှန်ကန်သော စကားဝှက်ကို ထည့်ပါ'],
  unknownRole: ['Unknown role: ', 'မသိသော အခန်းကဏ္ဍ: '],
  showPassword: ['Show password', 'စကားဝှက် ပြရန်'],
  hidePassword: ['Hide password', 'စကားဝှက် ဖျောက်ရန်'],
  sessionEnded: ['Your session has ended. Please sign in again.', 'သင့်အကောင့်ဝင်ထားမှု ပြီးဆုံးသွားပါပြီ။ ကျေးဇူးပြု၍ ပြန်လည်ဝင်ရောက်ပါ။'],
} as const satisfies Record<string, TextPair>;

/** The validators; values are tested as typed, without trimming. */
export function validateUsername(value: string): TextPair | null {
  return value.length === 0 ? TEXTS.enterUsername : null;
}

export function validatePassword(value: string): TextPair | null {
  return value.length < 4 ? TEXTS.enterValidPassword : null;
}

/**
 * The fields' person and lock icons only decorate: no tab stop, nothing for a screen reader (the
 * field's label names it).
 */
const DECORATIVE_ICON = { disabled: true, focusable: false, 'aria-hidden': true } as const;

/** Roles that reach the dashboard: "1" the administrator, "3" the employee. */
const DASHBOARD_ROLES = new Set(['1', '3']);

export function LoginScreen({ navigation }: ScreenProps<'/login'>) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const typeface = useTypeface();

  // The fields keep their own text, so that a keystroke redraws the field alone; signing in reads
  // the texts from here.
  const fieldTexts = useRef({ username: '', password: '' });
  const setUsername = useCallback((text: string) => (fieldTexts.current.username = text), []);
  const setPassword = useCallback((text: string) => (fieldTexts.current.password = text), []);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  const [loginError, setLoginError] = useState<string | null>(null);
  // Shown when the backend ended the session: until the next attempt to sign in.
  const sessionEnded = useSyncExternalStore(sessionEnd.subscribeNotice, sessionEnd.noticeShown);
  const [errors, setErrors] = useState<{ username: TextPair | null; password: TextPair | null }>({
    username: null,
    password: null,
  });

  // The dashboard comes next: its code is fetched while this screen is shown, once the screen has
  // been drawn (before that, nothing is fetched that the sign-in does not need). The first reading
  // of the device's clock form also sets up the platform's date formatting (a tenth of a second on
  // a slow phone): it is done while the user types, not as the clock card first shows a time.
  useEffect(() => {
    const whileShown = () => {
      DashboardScreen.preload().catch(() => undefined);
      uses24HourClock();
    };
    // Some browsers have no idle callbacks: a timer serves there.
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(whileShown, 500);
      return () => clearTimeout(timer);
    }
    let idle: number | undefined;
    const cancelFrame = afterNextFrame(() => {
      idle = requestIdleCallback(whileShown);
    });
    return () => {
      cancelFrame();
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, []);

  // One attempt at a time, also while the permission and the token are being asked for.
  const { run: _handleLogin } = useOneAtATime(async () => {
    // The dashboard's code, if the idle moment above has not come yet: it arrives during the
    // sign-in's request, so the dashboard's loads can leave with the reply.
    DashboardScreen.preload().catch(() => undefined);
    const localizations = l10n;
    const { username, password } = fieldTexts.current;
    let token: string | null;
    try {
      await pushMessaging.requestPermission();
      token = await pushMessaging.getToken();
    } catch {
      // The push service failed outright: the attempt ends quietly, ready for another.
      return;
    }

    const usernameError = validateUsername(username);
    const passwordError = validatePassword(password);
    // Drawn as a transition: the form's redraw gives way to the steps that send the request.
    startTransition(() => setErrors({ username: usernameError, password: passwordError }));
    if (usernameError || passwordError) return;

    startTransition(() => {
      setIsLoading(true);
      setLoginError(null);
    });
    sessionEnd.dismissNotice();

    const position = await AuthService.getCurrentLocation();
    const result = await AuthService.login(username.trim(), password.trim(), token, position.lat, position.long);

    setIsLoading(false);
    debugLog(`RESULT: ${mapText(result)}`);

    debugLog(`SUCCESS FLAG: ${String(result.success)}`);
    debugLog(`SUCCESS TYPE: ${typeName(result.success)}`);
    if (result.success) {
      const data = result.data;
      const rawRole = data.role_id;
      const roleId = (rawRole === undefined || rawRole === null ? '' : textOf(rawRole)).trim();
      debugLog(`DATA: ${mapText(data)}`);
      debugLog(`DATA TYPE: ${typeName(data)}`);
      debugLog(`ROLE_ID RAW: ${textOf(rawRole)}`);
      debugLog(`ROLE_ID TYPE: ${typeName(rawRole)}`);
      debugLog(`ROLE_ID FINAL: '${roleId}'`);
      if (DASHBOARD_ROLES.has(roleId)) {
        debugLog('NAVIGATING TO /dashboard');
        // The dashboard's loads leave now rather than once the dashboard has been built.
        startDashboardLoads(localizations);
        navigation.replace('/dashboard');
        return;
      }
      // The app has no screen for any other role (the client role "2" included): a refused
      // role must not leave a session that opens the dashboard at the next start.
      debugLog(`NO ROUTE MATCHED for roleId: '${roleId}'`);
      await AuthService.clearSession();
      setLoginError(pick(localizations, TEXTS.unknownRole) + roleId);
    } else {
      debugLog(`LOGIN FAILED: ${result.message}`);
      setLoginError(result.message);
    }
  });

  const regular = fontOf(typeface, 'regular');
  const myanmar = isMyanmar(l10n);

  return (
    <GradientBackground colors={[LOGIN_BLUE, BRAND]}>
      <MainLandmark>
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <ScrollView style={scrollWithoutLayer} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.header}>
            <View style={styles.circle}>
              <MaterialIcons name="lock" size={48} color={WHITE} aria-hidden />
            </View>
            <Text style={[styles.title, fontOf(typeface, 'bold')]} accessibilityRole="header">
              {t(TEXTS.welcome)}
            </Text>
            <Text style={[styles.subtitle, regular]}>{t(TEXTS.signInToAccount)}</Text>
          </View>

          <View style={styles.card}>
            {sessionEnded && loginError === null && (
              <View style={[styles.banner, styles.notice]} accessibilityRole="alert" testID="session-ended">
                <MaterialIcons name="info-outline" size={18} color={ACCENT_AMBER_DARK} aria-hidden />
                <Text style={[styles.bannerText, styles.noticeText, regular]}>{t(TEXTS.sessionEnded)}</Text>
              </View>
            )}
            {loginError !== null && (
              <View style={styles.banner} accessibilityRole="alert" testID="login-error">
                <MaterialIcons name="error-outline" size={18} color={ERROR_RED} aria-hidden />
                <Text style={[styles.bannerText, regular]}>{loginError}</Text>
              </View>
            )}

            <LoginField
              mode="flat"
              label={t(TEXTS.username)}
              accessibilityLabel={t(TEXTS.username)}
              onText={setUsername}
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="default"
              left={<TextInput.Icon icon="account-outline" {...DECORATIVE_ICON} />}
              style={styles.field}
              contentStyle={regular}
              error={errors.username !== null}
            />
            <HelperText type="error" visible={errors.username !== null} style={regular}>
              {errors.username ? t(errors.username) : ''}
            </HelperText>

            <LoginField
              mode="flat"
              label={t(TEXTS.password)}
              accessibilityLabel={t(TEXTS.password)}
              onText={setPassword}
              secureTextEntry={obscurePassword}
              autoCapitalize="none"
              autoCorrect={false}
              left={<TextInput.Icon icon="lock-outline" {...DECORATIVE_ICON} />}
              right={
                <TextInput.Icon
                  icon={obscurePassword ? 'eye-off-outline' : 'eye-outline'}
                  onPress={() => setObscurePassword((v) => !v)}
                  accessibilityLabel={t(obscurePassword ? TEXTS.showPassword : TEXTS.hidePassword)}
                  forceTextInputFocus={false}
                />
              }
              style={styles.field}
              contentStyle={regular}
              error={errors.password !== null}
              onSubmitEditing={() => void _handleLogin()}
            />
            <HelperText type="error" visible={errors.password !== null} style={regular}>
              {errors.password ? t(errors.password) : ''}
            </HelperText>

            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t(TEXTS.signIn)}
              accessibilityState={{ disabled: isLoading, busy: isLoading }}
              disabled={isLoading}
              onPress={() => void _handleLogin()}
              style={({ pressed }) => [styles.button, pressed && !isLoading ? styles.buttonPressed : null]}
            >
              {isLoading ? (
                <ActivityIndicator color={WHITE} style={styles.buttonSpinner} testID="login-spinner" />
              ) : (
                <Text style={[styles.buttonText, fontOf(typeface, 'semibold'), myanmar ? styles.myanmarLine : null]}>
                  {t(TEXTS.signIn)}
                </Text>
              )}
            </Pressable>
          </View>
          <LanguageSwitch />
        </ScrollView>
      </KeyboardAvoidingView>
      </MainLandmark>
    </GradientBackground>
  );
}

/** A sign-in field that keeps its own text and hands every change to `onText`. */
const LoginField = memo(function LoginField({ onText, ...props }: Omit<TextInputProps, 'value' | 'onChangeText'> & { onText: (text: string) => void }) {
  const [value, setValue] = useState('');
  const onChangeText = useCallback(
    (text: string) => {
      setValue(text);
      onText(text);
    },
    [onText],
  );
  return <TextInput {...props} value={value} onChangeText={onChangeText} />;
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  header: { alignItems: 'center', marginBottom: 28 },
  circle: { padding: 18, borderRadius: 999, backgroundColor: withOpacity(WHITE, 0.2), marginBottom: 18 },
  title: { fontSize: 26, color: WHITE },
  subtitle: { fontSize: 13, color: withOpacity(WHITE, 0.7), marginTop: 4 },
  card: {
    backgroundColor: WHITE,
    borderRadius: 20,
    padding: 24,
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
    shadowColor: BLACK,
    shadowOpacity: 0.15,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: withOpacity(ERROR_RED, 0.6),
    backgroundColor: BANNER_RED_FILL,
    marginBottom: 16,
  },
  bannerText: { flex: 1, fontSize: 12, color: BANNER_RED_TEXT },
  notice: { borderColor: withOpacity(ACCENT_AMBER_DARK, 0.6), backgroundColor: NOTICE_AMBER_FILL },
  noticeText: { color: NOTICE_AMBER_TEXT },
  field: { backgroundColor: FILL_GREY },
  button: {
    height: 50,
    borderRadius: 12,
    backgroundColor: LOGIN_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  buttonPressed: { opacity: 0.85 },
  buttonSpinner: { width: 22, height: 22 },
  buttonText: { fontSize: 15, color: WHITE },
  myanmarLine: { lineHeight: 24 },
});
