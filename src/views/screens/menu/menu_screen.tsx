import { memo, useCallback, useRef } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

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
  failed: 57775,
  empty: 57439,
  warning: 57463,
  add: 57661,
} as const;

type OpenItem = (item: MenuItem | undefined, sectionId?: number) => void;

/** The menu tab: the menu by section with availability switches, search and section management. */
export function MenuScreen() {
  const controller = useController(FoodMenuController, () => new FoodMenuController(), {
    listen: false,
  });

  // One editor at a time: a second tap before the first editor has closed opens nothing.
  const editorOpen = useRef(false);
  const openItem = useCallback<OpenItem>(
    (item, sectionId) => {
      if (editorOpen.current) return;
      editorOpen.current = true;
      const preset = sectionId ?? (item ? controller.sectionOf(item)?.id : undefined);
      void openMenuItemEditor({ item, sectionId: preset }).finally(() => {
        editorOpen.current = false;
      });
    },
    [controller],
  );

  const addItem = useCallback(() => {
    const sections = controller.sections.value;
    if (sections.length === 0) {
      void showMenuSectionsSheet();
      return;
    }
    openItem(undefined, controller.selectedSectionId.value ?? sections[0].id);
  }, [controller, openItem]);

  return (
    <View style={styles.page} testID="menu-screen">
      <MenuHeader controller={controller} openItem={openItem} />
      <View style={{ flex: 1 }}>
        <MenuBody controller={controller} openItem={openItem} />
      </View>
      <MenuAddItemSlot controller={controller} onTap={addItem} />
    </View>
  );
}

function MenuHeader({ controller, openItem }: { controller: FoodMenuController; openItem: OpenItem }) {
  const l10n = useL10n();
  const sections = useObservable(controller.sections);
  const loading = useObservable(controller.isLoading);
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

function MenuBody({ controller, openItem }: { controller: FoodMenuController; openItem: OpenItem }) {
  const l10n = useL10n();
  const sections = useObservable(controller.sections);
  const selected = useObservable(controller.selectedSectionId);
  const loading = useObservable(controller.isLoading);
  const failed = useObservable(controller.loadFailed);

  if (loading && sections.length === 0) return <MenuLoading />;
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
    return <MenuList controller={controller} sections={sections} selected={selected} openItem={openItem} />;
  }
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
}: {
  controller: FoodMenuController;
  sections: MenuSection[];
  selected: number | undefined;
  openItem: OpenItem;
}) {
  const s = useScreenScale();
  const l10n = useL10n();
  const theme = useAppTheme();
  const primary = PColors.primary(theme);
  const { refreshing, refresh } = usePullRefresh(() => controller.load({ silent: true }));

  const setAvailability = useCallback(
    (item: MenuItem, available: boolean) => controller.setAvailability(item, available),
    [controller],
  );
  const manage = useCallback(() => void showMenuSectionsSheet(), []);

  const shown = selected === undefined ? sections : sections.filter((section) => section.id === selected);
  const chips: POption<number | undefined>[] = [
    [undefined, `${l10n.menuAll} · ${controller.itemCount}`],
    ...sections.map((section): POption<number | undefined> => [
      section.id,
      section.items.length > 0 ? `${section.name} · ${section.items.length}` : section.name,
    ]),
  ];
  const off = controller.switchedOffCount;

  return (
    <ScrollView
      testID="menu-list"
      alwaysBounceVertical
      contentContainerStyle={{ paddingHorizontal: s.w(20), paddingBottom: s.h(110), flexGrow: 1 }}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[primary]} tintColor={primary} />
      }
    >
      <PFilterChips
        options={chips}
        value={selected}
        onChanged={(value) => controller.selectSection(value)}
        testID="menu-chips"
      />
      {off > 0 ? (
        <View style={{ marginTop: s.h(12) }}>
          <MenuOffNote count={off} />
        </View>
      ) : null}
      {shown.map((section, i) => (
        <View key={section.id ?? `i${i}`} style={{ marginTop: s.h(i === 0 ? 16 : 24) }}>
          <MenuSectionBlock
            section={section}
            name={section.name}
            isActive={section.isActive}
            itemCount={section.items.length}
            isFirst={i === 0}
            onManage={manage}
            onAvailability={setAvailability}
            onOpen={openItem}
          />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * One section of the menu. Its section is edited in place, so the fields that change (name, hidden flag,
 * item count) come as props of their own and a block redraws only when they do.
 */
const MenuSectionBlock = memo(function MenuSectionBlock({
  section,
  name,
  isActive,
  isFirst,
  onManage,
  onAvailability,
  onOpen,
}: {
  section: MenuSection;
  name: string;
  isActive: boolean;
  itemCount: number;
  isFirst: boolean;
  onManage: () => void;
  onAvailability: (item: MenuItem, available: boolean) => Promise<boolean>;
  onOpen: OpenItem;
}) {
  const s = useScreenScale();
  const l10n = useL10n();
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
    <View testID={`menu-section-${section.id ?? ''}`} style={{ alignSelf: 'stretch' }}>
      <PSectionTitle title={name} trailing={trailing} />
      {section.items.length === 0 ? (
        <Text style={{ ...PText.meta(s), paddingVertical: s.h(14) }}>{l10n.menuNoItemsInSection}</Text>
      ) : (
        section.items.map((item, i) => (
          <MenuItemRow
            key={item.id ?? `i${i}`}
            item={item}
            onAvailability={(available) => void onAvailability(item, available)}
            onTap={() => onOpen(item, section.id)}
          />
        ))
      )}
    </View>
  );
});

function MenuOffNote({ count }: { count: number }) {
  const s = useScreenScale();
  const l10n = useL10n();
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
      <Icon code={Glyph.warning} size={s.t(20)} color={PColors.warning} />
      <View style={{ width: s.w(12) }} />
      <Text style={{ ...PText.meta(s, PColors.ink), ...weighted(700), flex: 1 }}>
        {l10n.menuOffNote(count)}
      </Text>
    </View>
  );
}

/** The floating "Add item" button, there only while the menu has sections. */
function MenuAddItemSlot({ controller, onTap }: { controller: FoodMenuController; onTap: () => void }) {
  const sections = useObservable(controller.sections);
  if (sections.length === 0) return null;
  return <MenuAddItemButton onTap={onTap} />;
}

function MenuAddItemButton({ onTap }: { onTap: () => void }) {
  const s = useScreenScale();
  const l10n = useL10n();
  return (
    <View
      style={{
        position: 'absolute',
        right: s.w(20),
        bottom: s.h(20),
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PColors.white },
});
