/*
 * Lets the user find a menu item by name in a sheet. Typed text is normalised into a query,
 * searchMenu runs it over the sections of the registered controller, and the matches are drawn as
 * ordinary menu rows. A tapped row closes the sheet with that item, which resolves the awaited
 * promise and only then calls `open`; an availability switch goes to the controller and leaves the
 * sheet open.
 */
import { useMemo, useState } from 'react';
import { ScrollView, Text } from 'react-native';

import { useObservable } from '../../../core/hooks';
import { Registry } from '../../../core/registry';
import { useScreenScale } from '../../../core/screen_scale';
import type { MenuItem } from '../../../data/model/menu_item';
import { useL10n } from '../../../l10n/app_localizations';
import { Icon, PColors, PSheetBody, PText, PTextField, showPSheet, useTextController } from '../../ui';
import { FoodMenuController, type MenuSection } from './food_menu_controller';
import { MenuGlyphs, MenuItemRow } from './menu_item_row';

/**
 * The items whose name contains the query, ignoring case, in menu order: every section, hidden ones too,
 * switched-off items included. An empty query finds nothing.
 */
export function searchMenu(sections: readonly MenuSection[], query: string): MenuItem[] {
  // Outer spaces are dropped and inner ones kept: " Tea " becomes "tea" and finds "Iced Tea".
  const needle = query.trim().toLowerCase();
  // Every string includes the empty string, so without this return a blank query would list the
  // whole menu.
  if (needle === '') return [];
  return sections.flatMap((section) =>
    section.items.filter((item) => item.name.toLowerCase().includes(needle)),
  );
}

/** Finds items by name; a tapped result closes the sheet and goes to `open`. */
export async function showMenuSearchSheet(open: (item: MenuItem) => void): Promise<void> {
  // The sheet's `close` serves as onPick, so the picked item becomes the promise's value. A sheet
  // closed without a pick gives undefined, and `open` is not called.
  const item = await showPSheet<MenuItem>((close) => <MenuSearchSheet onPick={close} />, 'menu-search-sheet');
  if (item) open(item);
}

function MenuSearchSheet({ onPick }: { onPick: (item: MenuItem) => void }) {
  const s = useScreenScale();
  const l10n = useL10n();
  // Looked up once per mount. The sheet creates no controller, so one must be registered before it
  // opens.
  const [controller] = useState(() => Registry.find(FoodMenuController));
  const sections = useObservable(controller.sections);
  const field = useTextController('');
  // Held already trimmed and in lower case, so adding a space at the end or changing the case sets
  // the same value and runs no new search.
  const [query, setQuery] = useState('');
  const results = useMemo(() => searchMenu(sections, query), [sections, query]);

  // An empty result has two messages: a prompt before typing and a "none found" after it. With the
  // keyboard up, "handled" lets the first tap reach a row instead of just closing the keyboard.
  return (
    <PSheetBody gap={16} testID="menu-search-sheet">
      <PTextField
        controller={field}
        hint={l10n.menuSearchHint}
        prefixIcon={<Icon name={MenuGlyphs.search} size={s.t(18)} color={PColors.faint} />}
        maxLines={1}
        inputAction="search"
        onChanged={(text) => setQuery(text.trim().toLowerCase())}
        testID="menu-search-field"
      />
      {results.length === 0 ? (
        <Text
          testID="menu-search-empty"
          style={{ ...PText.meta(s), textAlign: 'center', paddingVertical: s.h(24) }}
        >
          {query === '' ? l10n.menuStartTyping : l10n.menuNoItemsFound}
        </Text>
      ) : (
        <ScrollView
          testID="menu-search-results"
          style={{ maxHeight: s.h(360) }}
          nestedScrollEnabled
          keyboardShouldPersistTaps="handled"
        >
          {results.map((item, i) => (
            <MenuItemRow
              key={item.id ?? `i${i}`}
              item={item}
              onAvailability={(available) => void controller.setAvailability(item, available)}
              onTap={() => onPick(item)}
            />
          ))}
        </ScrollView>
      )}
    </PSheetBody>
  );
}
