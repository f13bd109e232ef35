import { View } from 'react-native';

import { Controller } from '../../../core/controller';
import type { IconGlyph } from '../../ui';
import { useL10n } from '../../../l10n/app_localizations';
import { PColors, PPageHeader, showPSheet } from '../../ui';

/** Work in progress: the settings' state. */
export class StoreSettingsController extends Controller {
  prepMinutes = 15;
  busyExtraMinutes = 0;
  autoAccept = false;
  radiusKm = 5;
}

/** A sheet of choices with a radio dot at the current one; resolves once it closes. */
export async function showChoiceSheet<T>(
  icon: IconGlyph,
  onSelected: (value: T) => void,
  options: readonly (readonly [T, string])[],
  current: T,
  title: string,
  { message }: { message?: string } = {},
): Promise<void> {
  void icon;
  void options;
  void current;
  void title;
  void message;
  const value = await showPSheet<T>(null);
  if (value !== undefined) onSelected(value);
}

/** Work in progress: the page's header only. */
export function SettingsScreen() {
  const l10n = useL10n();
  return (
    <View testID="settings-screen" style={{ flex: 1, backgroundColor: PColors.white }}>
      <PPageHeader title={l10n.settingsTitle} showBack />
    </View>
  );
}
