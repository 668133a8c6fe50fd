import { MappedIcon, type PaperIconName } from '../../ui/paper_icon';
import { useQuery } from '../../services/query_client';
import { useCallback, useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, List } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pick, type TextPair, useAppLocalizations } from '../../l10n/app_localizations';
import type { NotificationModel } from '../../models/notification_model';
import type { ScreenProps } from '../../navigation';
import { debugLog } from '../../platform/debug_log';
import { NotificationService } from '../../services/notification_service';
import { NotificationStorage } from '../../services/notification_storage';
import { notificationTarget, openTargetAction } from './notification_targets';
import { BRAND, PAGE_BACKGROUND, TEXT_DARK, TEXT_GREY, TILE_AMBER, WHITE } from '../../ui/colors';
import { fontOf, useTypeface } from '../../ui/typography';

const TEXTS = {
  notifications: ['Notifications', 'အသိပေးချက်များ'],
  noNotifications: ['No notifications found', 'အသိပေးချက်များ မရှိပါ'],
  // Shown when the push source said that messages sent while the device was away are gone.
  olderMissing: ['Older notifications may be missing.', 'ယခင် အသိပေးချက်အချို့ ပျောက်ဆုံးနေနိုင်ပါသည်။'],
  dismiss: ['Dismiss', 'ပိတ်ရန်'],
  // Names of the icon buttons and the envelope, for screen readers.
  back: ['Back', 'နောက်သို့'],
  clearAll: ['Clear all', 'အားလုံးဖျက်ရန်'],
  markAllRead: ['Mark all as read', 'အားလုံးဖတ်ပြီးအဖြစ်မှတ်ရန်'],
  read: ['Read', 'ဖတ်ပြီး'],
  unread: ['Unread', 'မဖတ်ရသေး'],
} as const satisfies Record<string, TextPair>;

type IconName = PaperIconName;

/**
 * An app bar icon that screen readers pass over: its button carries the name. Made once, since a
 * new icon source on each render makes the button cross-fade to it.
 */
function appBarIcon(name: IconName) {
  return function AppBarIcon({ size, color }: { size: number; color: string }) {
    return <MappedIcon name={name} size={size} color={color} aria-hidden />;
  };
}

const BACK_ICON = appBarIcon('arrow-left');
const CLEAR_ICON = appBarIcon('delete');
const MARK_ALL_ICON = appBarIcon('check-all');

const NO_NOTIFICATIONS: NotificationModel[] = [];

async function _readNotifications(): Promise<NotificationModel[]> {
  try {
    return await NotificationStorage.getAll();
  } catch (error) {
    debugLog(`Notifications error: ${error instanceof Error ? error.message : String(error)}`);
    throw error;
  }
}

/** The notifications kept on the device, newest first; tap one to mark it read. */
export function NotificationScreen({ navigation }: ScreenProps<'NotificationScreen'>) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const typeface = useTypeface();
  const insets = useSafeAreaInsets();
  // A failed read leaves the list as it was (a query keeps its last reply through a failure).
  const query = useQuery({ queryKey: ['notifications'], queryFn: _readNotifications });
  const notifications = query.data ?? NO_NOTIFICATIONS;
  const { refetch } = query;
  // Whether the push source said that older messages are gone: shown above the list until dismissed.
  const olderMissingQuery = useQuery({ queryKey: ['notifications', 'older-missing'], queryFn: () => NotificationService.olderMayBeMissing() });
  const olderMissing = olderMissingQuery.data === true;
  const refetchOlderMissing = olderMissingQuery.refetch;
  const loadNotifications = useCallback(() => Promise.all([refetch(), refetchOlderMissing()]), [refetch, refetchOlderMissing]);

  // Each action waits for the store, then shows the stored state; a failed one changes nothing.
  const act = (operation: () => Promise<void>) => (): void => {
    void (async () => {
      try {
        await operation();
      } catch (error) {
        debugLog(`Notifications error: ${error instanceof Error ? error.message : String(error)}`);
        return;
      }
      await loadNotifications();
    })();
  };

  // The list follows the store while it is shown: a message that arrives, and a change made in
  // another browser tab.
  useEffect(() => NotificationStorage.onChange(() => void loadNotifications()), [loadNotifications]);

  // A tap marks the message read, then opens what it is about; a message of no known kind stays here.
  const open = (item: NotificationModel) =>
    act(async () => {
      await NotificationStorage.markAsRead(item.id);
      const target = notificationTarget(item.data);
      if (target) navigation.dispatch(openTargetAction(target));
    });

  return (
    <View style={styles.fill} role="main">
      <Appbar.Header style={{ backgroundColor: BRAND }} statusBarHeight={insets.top}>
        <Appbar.Action
          icon={BACK_ICON}
          color={WHITE}
          onPress={() => navigation.goBack()}
          accessibilityLabel={t(TEXTS.back)}
        />
        <Appbar.Content
          title={t(TEXTS.notifications)}
          titleStyle={[styles.title, fontOf(typeface, 'semibold')]}
          accessibilityRole="header"
        />
        <Appbar.Action
          icon={CLEAR_ICON}
          color={WHITE}
          onPress={act(() => NotificationStorage.clearAll())}
          accessibilityLabel={t(TEXTS.clearAll)}
          testID="notifications-clear"
        />
        <Appbar.Action
          icon={MARK_ALL_ICON}
          color={WHITE}
          onPress={act(() => NotificationStorage.markAllAsRead())}
          accessibilityLabel={t(TEXTS.markAllRead)}
          testID="notifications-mark-all"
        />
      </Appbar.Header>
      {olderMissing ? (
        <View style={styles.notice} accessibilityRole="alert" testID="notifications-older-missing">
          <Text style={[styles.noticeText, fontOf(typeface, 'regular')]}>{t(TEXTS.olderMissing)}</Text>
          <Button
            compact
            textColor={TEXT_DARK}
            labelStyle={fontOf(typeface, 'medium')}
            onPress={act(() => NotificationService.dismissOlderMissing())}
          >
            {t(TEXTS.dismiss)}
          </Button>
        </View>
      ) : null}
      {notifications.length === 0 ? (
        <View style={styles.empty}>
          <Text style={[styles.emptyText, fontOf(typeface, 'regular')]}>{t(TEXTS.noNotifications)}</Text>
        </View>
      ) : (
        <FlatList
          data={notifications}
          // Ids are unique in the store; the index keeps keys apart should an older list hold a twin.
          keyExtractor={(item, index) => `${index}:${item.id}`}
          renderItem={({ item }) => {
            const state = t(item.isRead ? TEXTS.read : TEXTS.unread);
            return (
              <List.Item
                title={item.title}
                description={item.body}
                titleStyle={[styles.rowTitle, fontOf(typeface, 'medium')]}
                descriptionStyle={[styles.rowBody, fontOf(typeface, 'regular')]}
                titleNumberOfLines={2}
                descriptionNumberOfLines={4}
                onPress={open(item)}
                // Its name is what it shows: the title, the body and the envelope's state.
                accessibilityRole="button"
                accessibilityState={{ checked: item.isRead }}
                testID={`notification-${item.id}`}
                right={() => (
                  <View
                    style={styles.envelope}
                    accessible
                    accessibilityRole="image"
                    accessibilityLabel={state}
                    testID={item.isRead ? 'envelope-open' : 'envelope-closed'}
                  >
                    <MappedIcon
                      name={item.isRead ? 'email-open-outline' : 'email-outline'}
                      size={24}
                      color={BRAND}
                      aria-hidden
                    />
                  </View>
                )}
              />
            );
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  title: { color: WHITE },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 16, color: TEXT_GREY, textAlign: 'center' },
  rowTitle: { fontSize: 16, color: TEXT_DARK },
  rowBody: { fontSize: 14, color: TEXT_GREY },
  envelope: { justifyContent: 'center', paddingLeft: 8 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    margin: 12,
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 8,
    borderRadius: 12,
    backgroundColor: TILE_AMBER,
  },
  noticeText: { flex: 1, fontSize: 14, color: TEXT_DARK },
});
