import type { ScaffoldKey } from '../main/scaffold_key';
import { SecuritySettingsForm } from './security_settings_form';

/** The "/settings" screen. The route's flag is carried and not read. */
export function SecuritySettingsScreen({ scaffoldKey = null }: { flag: boolean; scaffoldKey?: ScaffoldKey | null }) {
  return <SecuritySettingsForm scaffoldKey={scaffoldKey} />;
}
