import { pick, type TextPair, useAppLocalizations } from '../l10n/app_localizations';
import { type QueryKey, reloadQuery, useQueryClient } from '../services/query_client';
import { outcomeUnknown } from '../services/reply';
import { useSnackbar } from './snackbar';
import { useSubmission } from './use_submission';

export { outcomeUnknown };

const TEXTS = {
  unknownReloaded: [
    'No reply came in time, so it is not known whether this was done. The screen now shows what the server holds.',
    'အချိန်မီ အကြောင်းပြန်ချက် မရသဖြင့် ဆောင်ရွက်ပြီး မပြီး မသိရပါ။ ဆာဗာတွင် ရှိသည့်အတိုင်း ပြန်ပြထားပါသည်။',
  ],
  unknown: [
    'No reply came in time, so it is not known whether this was done.',
    'အချိန်မီ အကြောင်းပြန်ချက် မရသဖြင့် ဆောင်ရွက်ပြီး မပြီး မသိရပါ။',
  ],
} as const satisfies Record<string, TextPair>;

export interface UnknownOutcome {
  /** The queries whose data the screen shows: asked for again, so that it shows what the backend holds. */
  reload: () => readonly QueryKey[];
  /** Before the reload: closes whatever offered the write (a dialog), so that it is not offered again unseen. */
  onUnknown?: () => void;
}

/**
 * A write to the backend, one at a time (`useSubmission`). When it ends in a time-out (`submit`
 * lets that error through), the backend may have done it all the same: the user is told that its
 * outcome is not known and the screen's queries reload. `busy` lasts until they have answered, so
 * that the same write is not offered again over data that may be stale.
 */
export function useWrite<A extends unknown[], R>(submit: (...args: A) => Promise<R>, unknownOutcome: UnknownOutcome) {
  const l10n = useAppLocalizations();
  const showSnack = useSnackbar();
  const client = useQueryClient();
  return useSubmission(async (...args: A): Promise<R | undefined> => {
    try {
      return await submit(...args);
    } catch (error) {
      if (!outcomeUnknown(error)) throw error;
      const keys = unknownOutcome.reload();
      // Told even when the screen has closed meanwhile: the user has to know the write may stand.
      showSnack(pick(l10n, keys.length > 0 ? TEXTS.unknownReloaded : TEXTS.unknown), { durationMs: 8000 });
      unknownOutcome.onUnknown?.();
      await Promise.all(keys.map((key) => reloadQuery(client, key)));
      return undefined;
    }
  });
}
