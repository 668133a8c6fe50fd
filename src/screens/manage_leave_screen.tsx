import { pick, type TextPair, useAppLocalizations } from '../l10n/app_localizations';
import type { ScreenProps } from '../navigation';
import { PlaceholderPage } from './pending_screen';

const TITLE: TextPair = ['Approve Leave', 'ခွင့်အတည်ပြုရန်'];

/** Not built yet: only its app bar. */
export function ManageLeaveScreen({ navigation }: ScreenProps<'ManageLeaveScreen'>) {
  const l10n = useAppLocalizations();
  return <PlaceholderPage title={pick(l10n, TITLE)} onBack={() => navigation.goBack()} />;
}
