import { pick, type TextPair, useAppLocalizations } from '../l10n/app_localizations';
import type { ScreenProps } from '../navigation';
import { PlaceholderPage } from './pending_screen';

const TITLE: TextPair = ['Payslip', 'လစာစာရွက်'];

/** Not built yet: only its app bar. */
export function PayslipScreen({ navigation }: ScreenProps<'PayslipScreen'>) {
  const l10n = useAppLocalizations();
  return <PlaceholderPage title={pick(l10n, TITLE)} onBack={() => navigation.goBack()} />;
}
