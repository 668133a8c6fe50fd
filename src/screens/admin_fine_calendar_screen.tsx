import { pick, type TextPair, useAppLocalizations } from '../l10n/app_localizations';
import type { ScreenProps } from '../navigation';
import { PlaceholderPage } from './pending_screen';

const TITLE: TextPair = ['Fine Management', 'Fine Management'];

/** Not built yet: only its app bar. */
export function AdminFineCalendarScreen({ navigation }: ScreenProps<'AdminFineCalendarScreen'>) {
  const l10n = useAppLocalizations();
  return <PlaceholderPage title={pick(l10n, TITLE)} onBack={() => navigation.goBack()} />;
}
