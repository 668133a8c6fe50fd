import { pick, type TextPair, useAppLocalizations } from '../l10n/app_localizations';
import type { ScreenProps } from '../navigation';
import { PlaceholderPage } from './pending_screen';

const TITLE: TextPair = ['Location Snapshot List', 'တည္နေရာစနက္ပ်ရြစာူစာရင်း'];

/** Not built yet: only its app bar. */
export function AdminLocationSnapshotListScreen({ navigation }: ScreenProps<'AdminLocationSnapshotListScreen'>) {
  const l10n = useAppLocalizations();
  return <PlaceholderPage title={pick(l10n, TITLE)} onBack={() => navigation.goBack()} />;
}
