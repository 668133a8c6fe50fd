import MaterialIcons from './material_icons';
import { type ComponentProps, createContext, type ReactNode, useCallback, useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { sessionEnd } from '../services/session_end';
import { fontOf, useTypeface, type Weight } from './typography';

export interface SnackOptions {
  /** Background colour of the bar. */
  color?: string;
  /**
   * Time on screen in milliseconds; 4000 when left out.
   */
  durationMs?: number;
  /** A white icon before the text. */
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  weight?: Weight;
}

interface SnackState extends SnackOptions {
  text: string;
  key: number;
}

type ShowSnack = (text: string, options?: SnackOptions) => void;

/**
 * Without a provider above, the default accepts the message and shows nothing.
 */
const SnackContext = createContext<ShowSnack>(() => undefined);

/** One snack bar for the whole app, shown over every screen; a new message replaces the old. */
export function SnackbarProvider({ children }: { children: ReactNode }) {
  const [snack, setSnack] = useState<SnackState | null>(null);
  const typeface = useTypeface();
  const show = useCallback<ShowSnack>((text, options = {}) => {
    // Once the backend has ended the session, the sign-in screen's notice is the one message: the
    // failures of the calls refused with it say nothing more.
    if (sessionEnd.noticeShown()) return;
    setSnack((old) => ({ text, ...options, key: (old?.key ?? 0) + 1 }));
  }, []);
  useEffect(
    () =>
      sessionEnd.subscribeNotice(() => {
        if (sessionEnd.noticeShown()) setSnack(null);
      }),
    [],
  );
  return (
    <SnackContext.Provider value={show}>
      {children}
      <Snackbar
        key={snack?.key}
        visible={snack !== null}
        onDismiss={() => setSnack(null)}
        duration={snack?.durationMs ?? 4000}
        style={[styles.bar, snack?.color ? { backgroundColor: snack.color } : null]}
        theme={{ colors: { inverseOnSurface: '#FFFFFF' } }}
      >
        <View style={styles.row}>
          {snack?.icon ? <MaterialIcons name={snack.icon} size={18} color="#FFFFFF" /> : null}
          <Text style={[styles.text, fontOf(typeface, snack?.weight ?? 'regular')]}>{snack?.text ?? ''}</Text>
        </View>
      </Snackbar>
    </SnackContext.Provider>
  );
}

export function useSnackbar(): ShowSnack {
  return useContext(SnackContext);
}

const styles = StyleSheet.create({
  bar: { marginBottom: 16, borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { flexShrink: 1, color: '#FFFFFF', fontSize: 14 },
});
