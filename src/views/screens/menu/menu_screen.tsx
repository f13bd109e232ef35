/*
 * Shows the menu tab from one FoodMenuController that is made here and passed down as a prop; the
 * header, the body and the add-button slot each subscribe to the observables they draw from. The
 * body picks one of four views: skeleton, failure, section list or empty state. Taps on rows, on
 * search results and on the add button all meet in openItem, which guards the editor with a ref
 * and works out the section to preset. The add button measures itself and reports its height up to
 * the screen, which hands it to the list as bottom padding.
 */
import { memo, useCallback, useRef, useState, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { useController, useObservable } from '../../../core/hooks';
import { useScreenScale } from '../../../core/screen_scale';
import type { MenuItem } from '../../../data/model/menu_item';
import { useL10n } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import {
  Icon,
  PColors,
  PEmptyState,
  PFilterChips,
  PLink,
  PPageHeader,
  PPrimaryButton,
  PSecondaryButton,
  PSectionTitle,
  PShimmer,
  PSkeleton,
  PTag,
  PTagTone,
  PText,
  weighted,
  type POption,
} from '../../ui';
import { FoodMenuController, type MenuSection } from './food_menu_controller';
import { openMenuItemEditor } from './menu_item_editor_screen';
import { MenuGlyphs, MenuHeaderButton, MenuItemRow } from './menu_item_row';
import { showMenuSearchSheet } from './menu_search_sheet';
import { showMenuSectionsSheet } from './menu_sheets';
import { usePullRefresh } from '../../base/use_pull_refresh';

const Glyph = {
  failed: 'wifi-off',
  empty: 'book-open',
  warning: 'circle-exclamation-point',
  add: 'plus',
} as const;

type OpenItem = (item: MenuItem | undefined, sectionId?: number) => void;

/** The menu tab: the menu by section with availability switches, search and section management. */
export function MenuScreen() {
  // The screen does not listen to the controller itself; the parts below read its observables with
  // useObservable, so a change redraws the parts that use it.
  const controller = useController(FoodMenuController, () => new FoodMenuController(), {
    listen: false,
  });
  // Distance in pixels from the bottom of the page to the top of the add button, set from the
  // button's onLayout. It is 0 until the first layout, when the list falls back on its own minimum
  // padding.
  const [addItemRoom, setAddItemRoom] = useState(0);

  // One editor at a time: a second tap before the first editor has closed opens nothing.
  const editorOpen = useRef(false);
  // Depends on the controller alone, so its identity holds from draw to draw. MenuListItem is
  // memoised and takes it as a prop: a new function at each draw would redraw all the mounted
  // rows.
  const openItem = useCallback<OpenItem>(
    (item, sectionId) => {
      // A ref rather than state, because it changes at once: two taps handled before the next draw
      // both see the current value, where a state value captured by the callback would still say
      // false.
      if (editorOpen.current) return;
      editorOpen.current = true;
      // A section given by the caller wins; otherwise an existing item is looked up in the menu. A
      // list row passes its section, say 4, and gets 4; a search result passes none and gets the
      // id of the section that holds it; with neither item nor section the preset stays undefined.
      const preset = sectionId ?? (item ? controller.sectionOf(item)?.id : undefined);
      // Cleared in finally so that a rejected editor also releases the guard; left set, it would
      // block every later open while this screen stays mounted.
      void openMenuItemEditor({ item, sectionId: preset }).finally(() => {
        editorOpen.current = false;
      });
    },
    [controller],
  );

  // Reads the observables through .value at the moment of the tap, so neither the sections nor the
  // filter has to be a dependency of the callback.
  const addItem = useCallback(() => {
    const sections = controller.sections.value;
    // An item needs a section to go into, so with none the sections sheet opens instead. The
    // button is hidden in that state; this also keeps sections[0] below from being read on an
    // empty list.
    if (sections.length === 0) {
      void showMenuSectionsSheet();
      return;
    }
    // The new item starts in the section being looked at: with the filter on section 7 the preset
    // is 7, and with the filter on "all" (undefined) it is the id of the first section.
    openItem(undefined, controller.selectedSectionId.value ?? sections[0].id);
  }, [controller, openItem]);

  // The slot comes after the body so that it is drawn over the list. It is positioned absolutely
  // and so takes no height from the body, which is why the list has to be told how much the button
  // covers.
  return (
    <View style={styles.page} testID="menu-screen">
      <MenuHeader controller={controller} openItem={openItem} />
      <View style={{ flex: 1 }}>
        <MenuBody controller={controller} openItem={openItem} addItemRoom={addItemRoom} />
      </View>
      <MenuAddItemSlot controller={controller} onTap={addItem} onRoom={setAddItemRoom} />
    </View>
  );
}

function MenuHeader({ controller, openItem }: { controller: FoodMenuController; openItem: OpenItem }) {
  const l10n = useL10n();
  const sections = useObservable(controller.sections);
  const loading = useObservable(controller.isLoading);
  // Left out only while loading with nothing to count, so a first load does not claim zero items;
  // a reload over existing sections keeps its counts. itemCount is not observed itself: it is read
  // again whenever the sections or the loading flag redraw the header.
  const subtitle =
    loading && sections.length === 0
      ? undefined
      : `${l10n.menuItemCount(controller.itemCount)} · ${l10n.menuSectionCount(sections.length)}`;
  return (
    <PPageHeader
      title={l10n.menuTitle}
      subtitle={subtitle}
      testID="menu-header"
      trailing={
        <MenuHeaderButton
          icon={MenuGlyphs.search}
          label={l10n.menuSearchTooltip}
          color={PColors.ink}
          onTap={() => void showMenuSearchSheet((item) => openItem(item))}
          testID="menu-search-button"
        />
      }
    />
  );
}

/**
 * The order of the checks decides which view wins when several conditions hold at once, so moving
 * one changes what the user sees.
 */
function MenuBody({
  controller,
  openItem,
  addItemRoom,
}: {
  controller: FoodMenuController;
  openItem: OpenItem;
  addItemRoom: number;
}) {
  const l10n = useL10n();
  const sections = useObservable(controller.sections);
  const selected = useObservable(controller.selectedSectionId);
  const loading = useObservable(controller.isLoading);
  const failed = useObservable(controller.loadFailed);

  // Needs both conditions: a reload with sections already present keeps them on screen. As it
  // comes before the failure check, loading with no sections shows the skeleton even if the failed
  // flag is still set.
  if (loading && sections.length === 0) return <MenuLoading />;
  // Comes before the sections check, so a set failed flag shows the retry view even when sections
  // are held. Retry calls load without the silent option, unlike the pull to refresh in MenuList.
  if (failed) {
    return (
      <PEmptyState
        testID="menu-failed"
        icon={Glyph.failed}
        title={l10n.menuLoadFailed}
        action={
          <PSecondaryButton
            label={l10n.menuTryAgain}
            compact
            onPressed={() => void controller.load()}
            testID="menu-retry"
          />
        }
      />
    );
  }
  if (sections.length > 0) {
    return (
      <MenuList
        controller={controller}
        sections={sections}
        selected={selected}
        openItem={openItem}
        addItemRoom={addItemRoom}
      />
    );
  }
  // Reached only when nothing is loading, nothing failed and there are no sections.
  return (
    <PEmptyState
      testID="menu-empty"
      icon={Glyph.empty}
      title={l10n.menuNoSections}
      message={l10n.menuNoSectionsMessage}
      action={
        <PPrimaryButton
          label={l10n.menuCreateSection}
          compact
          onPressed={() => void showMenuSectionsSheet()}
          testID="menu-create-section"
        />
      }
    />
  );
}

function MenuList({
  controller,
  sections,
  selected,
  openItem,
  addItemRoom,
}: {
  controller: FoodMenuController;
  sections: MenuSection[];
  selected: number | undefined;
  openItem: OpenItem;
  /** How far the floating "Add item" button reaches up from the bottom, in pixels. */
  addItemRoom: number;
}) {
  const s = useScreenScale();
  const l10n = useL10n();
  const theme = useAppTheme();
  const primary = PColors.primary(theme);
  // The pull has its own spinner, driven by `refreshing`, so the load is asked to be silent.
  const { refreshing, refresh } = usePullRefresh(() => controller.load({ silent: true }));

  // Kept stable for the memoised rows, like openItem; `manage` below is kept stable for the
  // memoised section titles.
  const setAvailability = useCallback(
    (item: MenuItem, available: boolean) => controller.setAvailability(item, available),
    [controller],
  );
  const manage = useCallback(() => void showMenuSectionsSheet(), []);

  // Compared with undefined and not by truthiness, so an id of 0 would still filter. An id that
  // matches no section leaves the list with its chips and no section rows.
  const shown = selected === undefined ? sections : sections.filter((section) => section.id === selected);
  // Built from all the sections, not from `shown`, so the other chips stay reachable while a
  // filter is on. A section with three items reads "Drinks · 3"; one without items shows its bare
  // name.
  const chips: POption<number | undefined>[] = [
    [undefined, `${l10n.menuAll} · ${controller.itemCount}`],
    ...sections.map((section): POption<number | undefined> => [
      section.id,
      section.items.length > 0 ? `${section.name} · ${section.items.length}` : section.name,
    ]),
  ];
  const off = controller.switchedOffCount;
  // The list ends with room for the floating button, so its last row can come out from under it.
  const listEnd = Math.max(s.h(110), addItemRoom + s.h(16));

  // The list's rows: the chips, the note, then each section's title followed by a row per item. Sections
  // are edited in place, so the rows are made anew at each draw; a row whose values are the same is not
  // drawn again, and only the rows in view are drawn at all.
  const rows: MenuRow[] = [
    {
      key: 'chips',
      element: (
        <PFilterChips
          options={chips}
          value={selected}
          onChanged={(value) => controller.selectSection(value)}
          testID="menu-chips"
        />
      ),
    },
  ];
  // The row exists only while something is switched off. Its fixed key lets it come and go without
  // remounting the rows after it.
  if (off > 0) {
    rows.push({
      key: 'off-note',
      element: (
        <View style={{ marginTop: s.h(12) }}>
          <MenuOffNote count={off} />
        </View>
      ),
    });
  }
  // `i` counts within `shown`, so the first title, which carries the manage link, is the first one
  // on screen: with a filter on, that is the chosen section.
  shown.forEach((section, i) => {
    // The "i" prefix keeps position keys apart from ids: a section with id 1 gives "section-1",
    // one without an id at position 1 gives "section-i1".
    const sectionKey = section.id ?? `i${i}`;
    rows.push({
      key: `section-${sectionKey}`,
      element: (
        <MenuSectionHead
          sectionId={section.id}
          name={section.name}
          isActive={section.isActive}
          isEmpty={section.items.length === 0}
          isFirst={i === 0}
          onManage={manage}
        />
      ),
    });
    section.items.forEach((item, j) => {
      // The section's key is part of the item's, so items without ids at the same position in two
      // sections still differ: "item-4-i0" and "item-7-i0".
      rows.push({
        key: `item-${sectionKey}-${item.id ?? `i${j}`}`,
        element: (
          <MenuListItem
            item={item}
            sectionId={section.id}
            onAvailability={setAvailability}
            onOpen={openItem}
          />
        ),
      });
    });
  });

  // windowSize counts in list heights: 5 keeps the visible one and about two on either side
  // mounted. alwaysBounceVertical lets a list shorter than the screen be pulled on iOS; `colors`
  // tints the spinner on Android and tintColor does so on iOS.
  return (
    <FlatList
      testID="menu-list"
      data={rows}
      keyExtractor={menuRowKey}
      renderItem={renderMenuRow}
      initialNumToRender={14}
      maxToRenderPerBatch={10}
      windowSize={5}
      alwaysBounceVertical
      contentContainerStyle={{ paddingHorizontal: s.w(20), paddingBottom: listEnd, flexGrow: 1 }}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[primary]} tintColor={primary} />
      }
    />
  );
}

/**
 * A row carries its element ready made, so rows of different kinds share one list and the renderer
 * needs no switch on the kind.
 */
interface MenuRow {
  key: string;
  element: ReactElement;
}

/**
 * Both functions live outside the component so that FlatList gets the same ones at every draw.
 */
const menuRowKey = (row: MenuRow) => row.key;
const renderMenuRow = ({ item }: ListRenderItemInfo<MenuRow>) => item.element;

/**
 * The title of one section of the menu, with its tags and, on the first, the way to manage the sections; a
 * section without items says so under it. Its section is edited in place, so the fields that change come as
 * values of their own and a title is drawn again only when they do.
 */
const MenuSectionHead = memo(function MenuSectionHead({
  sectionId,
  name,
  isActive,
  isEmpty,
  isFirst,
  onManage,
}: {
  sectionId: number | undefined;
  name: string;
  isActive: boolean;
  isEmpty: boolean;
  isFirst: boolean;
  onManage: () => void;
}) {
  const s = useScreenScale();
  const l10n = useL10n();
  // Undefined, not an empty view, when there is nothing to show. A hidden first section gets the
  // tag, a gap and the link; a visible first section the gap and the link; a hidden later one just
  // the tag.
  const trailing =
    !isActive || isFirst ? (
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        {!isActive ? <PTag label={l10n.menuHidden} tone={PTagTone.neutral} /> : null}
        {isFirst ? (
          <>
            <View style={{ width: s.w(8) }} />
            <PLink label={l10n.menuManageSections} onTap={onManage} testID="menu-manage-sections" />
          </>
        ) : null}
      </View>
    ) : undefined;
  return (
    <View
      testID={`menu-section-${sectionId ?? ''}`}
      style={{ alignSelf: 'stretch', marginTop: s.h(isFirst ? 16 : 24) }}
    >
      <PSectionTitle title={name} trailing={trailing} />
      {isEmpty ? (
        <Text style={{ ...PText.meta(s), paddingVertical: s.h(14) }}>{l10n.menuNoItemsInSection}</Text>
      ) : null}
    </View>
  );
});

/** One item of the list; drawn again only when its item or its section changes. */
const MenuListItem = memo(function MenuListItem({
  item,
  sectionId,
  onAvailability,
  onOpen,
}: {
  /**
   * memo compares this by reference, so an item changed in place does not by itself redraw the
   * row.
   */
  item: MenuItem;
  sectionId: number | undefined;
  onAvailability: (item: MenuItem, available: boolean) => Promise<boolean>;
  onOpen: OpenItem;
}) {
  // The new arrow functions at each draw do no harm here: the memo boundary is this component,
  // whose own props are stable. They bind the item and section so that the list can share one
  // handler among its rows.
  return (
    <MenuItemRow
      item={item}
      onAvailability={(available) => void onAvailability(item, available)}
      onTap={() => onOpen(item, sectionId)}
    />
  );
});

function MenuOffNote({ count }: { count: number }) {
  const s = useScreenScale();
  const l10n = useL10n();
  // The text takes the width left beside the icon, so a long note wraps instead of running out of
  // the box.
  return (
    <View
      testID="menu-off-note"
      style={{
        backgroundColor: PColors.warningBg,
        borderRadius: s.r(18),
        paddingHorizontal: s.w(14),
        paddingVertical: s.h(12),
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      <Icon name={Glyph.warning} size={s.t(20)} color={PColors.warning} />
      <View style={{ width: s.w(12) }} />
      <Text style={{ ...PText.meta(s, PColors.ink), ...weighted(700), flex: 1 }}>
        {l10n.menuOffNote(count)}
      </Text>
    </View>
  );
}

/** The floating "Add item" button, there only while the menu has sections. */
function MenuAddItemSlot({
  controller,
  onTap,
  onRoom,
}: {
  controller: FoodMenuController;
  onTap: () => void;
  onRoom: (room: number) => void;
}) {
  // The subscription sits here and not in the button, so the button mounts afresh when the first
  // section arrives and reports its room again.
  const sections = useObservable(controller.sections);
  if (sections.length === 0) return null;
  return <MenuAddItemButton onTap={onTap} onRoom={onRoom} />;
}

function MenuAddItemButton({ onTap, onRoom }: { onTap: () => void; onRoom: (room: number) => void }) {
  const s = useScreenScale();
  const l10n = useL10n();
  // Used both to place the button and to report its room, so the two cannot drift apart. onLayout
  // runs again when the button's size changes, for instance with a larger font, and the list's
  // padding follows.
  const bottom = s.h(20);
  return (
    <View
      testID="menu-add-item-slot"
      onLayout={(e) => onRoom(bottom + e.nativeEvent.layout.height)}
      style={{
        position: 'absolute',
        right: s.w(20),
        bottom,
        borderRadius: s.r(18),
        shadowColor: PColors.ink,
        shadowOpacity: 0.22,
        shadowRadius: 12,
        shadowOffset: { width: 0, height: 8 },
        elevation: 8,
      }}
    >
      <PPrimaryButton
        label={l10n.menuAddItem}
        icon={Glyph.add}
        iconFirst
        onPressed={onTap}
        testID="menu-add-item"
      />
    </View>
  );
}

function MenuLoading() {
  const s = useScreenScale();
  // Uses the list's side padding of 20, so the placeholders line up with the content that replaces
  // them, and ignores touches. The chip widths double as keys and so must stay distinct.
  return (
    <View testID="menu-loading" pointerEvents="none" style={{ paddingHorizontal: s.w(20) }}>
      <PShimmer>
        <View style={{ flexDirection: 'row', columnGap: s.w(8) }}>
          {[70, 90, 80].map((w) => (
            <PSkeleton key={w} width={s.w(w)} height={s.h(38)} radius={999} />
          ))}
        </View>
        <View style={{ height: s.h(20) }} />
        <PSkeleton width={s.w(120)} height={s.h(22)} radius={8} />
        {[0, 1, 2, 3, 4].map((i) => (
          <View key={i} style={{ flexDirection: 'row', alignItems: 'center', marginTop: s.h(16) }}>
            <PSkeleton width={s.w(56)} height={s.w(56)} radius={16} />
            <View style={{ width: s.w(12) }} />
            <View style={{ flex: 1 }}>
              <PSkeleton width={s.w(160)} height={s.h(14)} radius={6} />
              <View style={{ height: s.h(8) }} />
              <PSkeleton width={s.w(70)} height={s.h(12)} radius={6} />
            </View>
            <PSkeleton width={s.w(46)} height={s.h(30)} radius={999} />
          </View>
        ))}
      </PShimmer>
    </View>
  );
}

/**
 * The page fills its parent, which puts the absolutely placed add button at the bottom of the
 * screen area and not under the content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PColors.white },
});
