import { type InitialState, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lookupAppLocalizations, LocalizationScope } from './l10n/app_localizations';
import { canonicalLanguageCode, resolveLocale } from './l10n/locale';
import { localeController } from './l10n/locale_controller';
import { INITIAL_STATE, linking, navigationRef, type RootStackParamList } from './navigation';
import { boxStore } from './platform/box_store';
import { debugLog } from './platform/debug_log';
import { launchScreen } from './platform/launch_screen';
import { localNotifications } from './platform/local_notifications';
import { pushMessaging } from './platform/push_messaging';
import {
  AdminFineCalendarScreen,
  AdminLocationSnapshotListScreen,
  DashboardScreen,
  LeaveScreen,
  LocationSnapshotScreen,
  ManageLeaveScreen,
  NotificationScreen,
  PayslipScreen,
  ProfileScreen,
  TodayAttendanceScreen,
} from './screens/lazy_screens';
import { LoginScreen } from './screens/sign_in/login_screen';
import { SplashRedirect } from './screens/sign_in/splash_screen';
import {
  _firebaseMessagingBackgroundHandler,
  DEFAULT_ICON,
  HIGH_IMPORTANCE_CHANNEL,
  NotificationService,
  openedNotifications,
  printFcmToken,
  startupForegroundListener,
} from './services/notification_service';
import { NotificationStorage } from './services/notification_storage';
import { sessionEnd } from './services/session_end';
import { type NotificationTarget, notificationTarget, openTargetAction } from './screens/notifications/notification_targets';
import { PunchQueue, startPunchSender } from './services/punch_queue';
import { buildTheme } from './ui/theme';
import { loadStartupFonts, TypefaceContext, typefaceFor, useLocaleWithFaces } from './ui/typography';
import { SnackbarProvider } from './ui/snackbar';
import { PAPER_SETTINGS } from './ui/paper_icon';

export { localeController };

export interface StartupStep {
  name: string;
  run: () => Promise<unknown> | unknown;
}

/**
 * The start-up sequence, in order. A platform service that is missing (no push service in the
 * browser or on a device without it) must not keep the app from starting: each step is guarded,
 * its failure is logged, and start-up goes on.
 */
export function startupSteps(): StartupStep[] {
  return [
    { name: 'push messaging', run: () => pushMessaging.initialize() },
    { name: 'box store', run: () => boxStore.initialize() },
    { name: 'notification box', run: () => NotificationStorage._getBox() },
    { name: 'notification service', run: () => NotificationService.initialize() },
    {
      name: 'push token',
      // Not waited for: the token is only written to the debug log.
      run: () => {
        void printFcmToken();
      },
    },
    { name: 'background handler', run: () => pushMessaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler) },
    { name: 'notification channel', run: () => localNotifications.createChannel(HIGH_IMPORTANCE_CHANNEL) },
    { name: 'local notifications', run: () => localNotifications.initialize({ defaultIcon: DEFAULT_ICON, onTap: () => undefined }) },
    { name: 'notification permission', run: () => pushMessaging.requestPermission() },
    { name: 'foreground listener', run: () => pushMessaging.onMessage(startupForegroundListener) },
    { name: 'saved language', run: () => localeController.loadSavedLocale() },
    { name: 'fonts', run: () => loadStartupFonts(localeController.getSnapshot()) },
    {
      name: 'punch sender',
      // Punches kept on the phone at the last run go as soon as the app is up.
      run: () => {
        startPunchSender();
        void PunchQueue.flush();
      },
    },
  ];
}

export async function runStartup(steps: StartupStep[] = startupSteps()): Promise<void> {
  for (const step of steps) {
    try {
      await step.run();
    } catch (error) {
      debugLog(`Start-up step "${step.name}" failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

let startup: Promise<void> | null = null;

/**
 * Start-up runs once per JavaScript runtime: index.ts starts it as the bundle loads (also when
 * Android runs the bundle headless for a push message), and the root waits for the same run.
 */
export function main(): Promise<void> {
  startup ??= runStartup();
  return startup;
}

/** The registered component: nothing is shown until start-up has finished. */
export function Bootstrap() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let shown = true;
    void main().then(() => {
      if (shown) setReady(true);
    });
    return () => {
      shown = false;
    };
  }, []);
  return ready ? <MyApp /> : null;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The application root: theme, routes and languages; rebuilt on every change of language. */
export function MyApp() {
  return (
    <AppFrame>
      <RootNavigator />
    </AppFrame>
  );
}

/**
 * What every screen shares: the current language, its typeface, the theme and the snack bar. The
 * screens after the sign-in bring their own gesture root and sheet host (ui/gesture_frame.tsx).
 */
export function AppFrame({ children }: { children: ReactNode }) {
  // Every change of language rebuilds the root, and with it every screen on the stack, once the
  // new language's faces are ready.
  const current = useLocaleWithFaces(useSyncExternalStore(localeController.subscribe, localeController.getSnapshot));
  const resolved = resolveLocale(current).languageCode;
  const l10n = useMemo(() => lookupAppLocalizations({ languageCode: resolved }), [resolved]);
  const typeface = typefaceFor(canonicalLanguageCode(current));
  const theme = useMemo(() => buildTheme(typeface), [typeface]);
  // The app's first frame is its splash, the same picture as the platform's launch screen.
  useEffect(() => launchScreen.handOver(), []);

  return (
    <SafeAreaProvider>
      <LocalizationScope.Provider value={l10n}>
        <TypefaceContext.Provider value={typeface}>
          <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
            <SnackbarProvider>{children}</SnackbarProvider>
          </PaperProvider>
        </TypefaceContext.Provider>
      </LocalizationScope.Provider>
    </SafeAreaProvider>
  );
}

/** The one navigation stack; every start begins at the splash unless a test says otherwise. */
export function RootNavigator({ initialState = INITIAL_STATE }: { initialState?: InitialState }) {
  // A session that the backend ended leads to the sign-in screen, as a logout does.
  useEffect(
    () =>
      sessionEnd.onEnded(() => {
        if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: '/login' }] });
      }),
    [],
  );

  // A tapped system notification opens what it is about over the dashboard; one tapped before the
  // dashboard is shown (the app starting, the sign-in) waits for it.
  const waitingTarget = useRef<NotificationTarget | null>(null);
  const openWaitingTarget = useCallback(() => {
    const target = waitingTarget.current;
    if (!target || !navigationRef.isReady()) return;
    if (!navigationRef.getRootState()?.routes.some((r) => r.name === '/dashboard')) return;
    waitingTarget.current = null;
    navigationRef.dispatch(openTargetAction(target));
  }, []);
  useEffect(
    () =>
      openedNotifications.subscribe((message) => {
        const target = notificationTarget(message.data);
        if (!target) return;
        waitingTarget.current = target;
        openWaitingTarget();
      }),
    [openWaitingTarget],
  );

  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      initialState={initialState}
      documentTitle={{ formatter: () => 'Auth Demo' }}
      onReady={openWaitingTarget}
      onStateChange={openWaitingTarget}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="SplashRedirect" component={SplashRedirect} />
        <Stack.Screen name="/login" component={LoginScreen} />
        <Stack.Screen name="/dashboard" component={DashboardScreen} />
        <Stack.Screen name="ProfileScreen" component={ProfileScreen} />
        <Stack.Screen name="TodayAttendanceScreen" component={TodayAttendanceScreen} />
        <Stack.Screen name="LeaveScreen" component={LeaveScreen} />
        <Stack.Screen name="ManageLeaveScreen" component={ManageLeaveScreen} />
        <Stack.Screen name="PayslipScreen" component={PayslipScreen} />
        <Stack.Screen name="NotificationScreen" component={NotificationScreen} />
        <Stack.Screen name="AdminLocationSnapshotListScreen" component={AdminLocationSnapshotListScreen} />
        <Stack.Screen name="AdminFineCalendarScreen" component={AdminFineCalendarScreen} />
        <Stack.Screen name="LocationSnapshotScreen" component={LocationSnapshotScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
