import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { debugLog } from '../../platform/debug_log';
import { NotificationStorage } from '../../services/notification_storage';

/**
 * The number of unread notifications, kept current: read again at each change of the list (a
 * message arrived, one was read, the list was cleared, another browser tab changed it) and when
 * the app comes back to the foreground (a message that came meanwhile was stored by the
 * background handler, perhaps in a context of its own).
 */
export function useUnreadCount(): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    let shown = true;
    // Each read is numbered: only the latest one's answer counts.
    let reads = 0;
    const read = () => {
      const at = ++reads;
      NotificationStorage.unreadCount().then(
        (n) => {
          if (shown && at === reads) setCount(n);
        },
        (error: unknown) => debugLog(`Notifications error: ${error instanceof Error ? error.message : String(error)}`),
      );
    };
    read();
    const offChange = NotificationStorage.onChange(read);
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') read();
    });
    return () => {
      shown = false;
      offChange();
      foreground.remove();
    };
  }, []);
  return count;
}
