import { memo, useRef, useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type AccessibilityActionEvent,
  type PressableInstance,
  type ViewProps,
} from 'react-native';

import { useMounted, useObservable } from '../../../core/hooks';
import { navigator } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { useScreenScale } from '../../../core/screen_scale';
import { useL10n } from '../../../l10n/app_localizations';
import { Money } from '../../../utils/money';
import {
  Icon,
  InputFormatters,
  PColors,
  PDangerButton,
  PSheetAction,
  PHeading,
  PPrimaryButton,
  PSheetBody,
  PTag,
  PTagTone,
  PText,
  PTextAction,
  PTextField,
  showPSheet,
  useFocusHandle,
  useTextController,
  weighted,
} from '../../ui';
import { FoodMenuController, type MenuSection } from './food_menu_controller';
import { ReorderableColumn, type DragHandles } from './reorderable_column';
import type { IconGlyph } from '../../ui/icon';

/** What the text sheet gives back: the trimmed name, never empty, and the price (0 when none was given). */
export interface MenuTextResult {
  name: string;
  price: number;
}

/** A price text as a number; an empty text or no valid number (1.2.3, a lone point) is 0. */
export function priceOf(text: string): number {
  const trimmed = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/**
 * Asks for a name and, with `priceLabel`, a price. Undefined when the sheet is dismissed without saving.
 * With `save`, the sheet stays open while it runs and closes only when it succeeds, so a failed save keeps
 * what was typed for another try.
 */
export function showMenuTextSheet(
  fieldLabel: string,
  buttonLabel: string,
  title: string,
  {
    initialName = '',
    priceLabel,
    save,
  }: { initialName?: string; priceLabel?: string; save?: (result: MenuTextResult) => Promise<boolean> } = {},
): Promise<MenuTextResult | undefined> {
  return showPSheet<MenuTextResult>(
    (close) => (
      <MenuTextSheet
        title={title}
        fieldLabel={fieldLabel}
        buttonLabel={buttonLabel}
        priceLabel={priceLabel}
        initialName={initialName}
        save={save}
        onDone={close}
      />
    ),
    'menu-text-sheet',
  );
}

function MenuTextSheet({
  title,
  fieldLabel,
  buttonLabel,
  priceLabel,
  initialName,
  save,
  onDone,
}: {
  title: string;
  fieldLabel: string;
  buttonLabel: string;
  priceLabel: string | undefined;
  initialName: string;
  save: ((result: MenuTextResult) => Promise<boolean>) | undefined;
  onDone: (result: MenuTextResult) => void;
}) {
  const l10n = useL10n();
  const name = useTextController(initialName);
  const price = useTextController('');
  const priceFocus = useFocusHandle();
  // Once shown, the error stays until the sheet closes.
  const [error, setError] = useState<string | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const mounted = useMounted();
  const submit = async () => {
    if (savingRef.current) return;
    const trimmed = name.text.trim();
    if (trimmed === '') {
      setError(l10n.menuNameRequired);
      return;
    }
    const result = { name: trimmed, price: priceLabel === undefined ? 0 : priceOf(price.text) };
    if (save === undefined) {
      onDone(result);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    let saved = false;
    try {
      saved = await save(result);
    } finally {
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
    if (saved && mounted.current) onDone(result);
  };
  return (
    <PSheetBody gap={16} testID="menu-text-sheet">
      <PHeading title={title} />
      <PTextField
        controller={name}
        label={fieldLabel}
        errorText={error}
        maxLines={1}
        inputAction={priceLabel !== undefined ? 'next' : 'done'}
        nextFocus={priceLabel !== undefined ? priceFocus : undefined}
        testID="menu-text-sheet-name"
      />
      {priceLabel !== undefined ? (
        <PTextField
          controller={price}
          label={priceLabel}
          hint="0"
          suffixText={Money.symbol()}
          keyboardType="decimal"
          formatters={PRICE_FORMATTERS}
          maxLines={1}
          focusNode={priceFocus}
          testID="menu-text-sheet-price"
        />
      ) : null}
      <PSheetAction>
        <PPrimaryButton
          label={buttonLabel}
          loading={saving}
          onPressed={() => void submit()}
          testID="menu-text-sheet-submit"
        />
      </PSheetAction>
    </PSheetBody>
  );
}

const PRICE_FORMATTERS = [InputFormatters.allow(/[0-9.]/)];

/** Asks yes or no; true only when the confirming button was tapped (a dismissal is false). */
export async function showMenuConfirmSheet(
  title: string,
  message: string,
  confirmLabel: string,
  { danger = false }: { danger?: boolean } = {},
): Promise<boolean> {
  const answer = await showPSheet<boolean>(
    (close) => (
      <MenuConfirmSheet
        title={title}
        message={message}
        confirmLabel={confirmLabel}
        danger={danger}
        onAnswer={close}
      />
    ),
    'menu-confirm-sheet',
  );
  return answer === true;
}

function MenuConfirmSheet({
  title,
  message,
  confirmLabel,
  danger,
  onAnswer,
}: {
  title: string;
  message: string;
  confirmLabel: string;
  danger: boolean;
  onAnswer: (yes: boolean) => void;
}) {
  const l10n = useL10n();
  return (
    <PSheetBody gap={16} testID="menu-confirm-sheet">
      <PHeading title={title} subtitle={message} />
      {danger ? (
        <PDangerButton label={confirmLabel} onPressed={() => onAnswer(true)} testID="menu-confirm-yes" />
      ) : (
        <PPrimaryButton label={confirmLabel} onPressed={() => onAnswer(true)} testID="menu-confirm-yes" />
      )}
      <PTextAction label={l10n.menuCancel} onPressed={() => onAnswer(false)} testID="menu-confirm-no" />
    </PSheetBody>
  );
}

/** The sections sheet: reorder by dragging, add by name, rename, hide, show and delete. */
export async function showMenuSectionsSheet(): Promise<void> {
  await showPSheet<never>(() => <MenuSectionsSheet />, 'menu-sections-sheet');
}

const TILE_HEIGHT = 60;
const TILE_GAP = 8;

function MenuSectionsSheet() {
  const s = useScreenScale();
  const l10n = useL10n();
  const [controller] = useState(() => Registry.find(FoodMenuController));
  const sections = useObservable(controller.sections);
  const name = useTextController('');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useMounted();

  const add = async () => {
    const trimmed = name.text.trim();
    if (trimmed === '' || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const added = await controller.addSection(trimmed);
    busyRef.current = false;
    if (!mounted.current) return;
    setBusy(false);
    if (added) name.clear();
  };

  return (
    <PSheetBody gap={14} testID="menu-sections-sheet">
      <PHeading title={l10n.menuSectionsTitle} subtitle={l10n.menuSectionsSubtitle} />
      <ReorderableColumn
        items={sections}
        keyOf={sectionKey}
        itemExtent={s.h(TILE_HEIGHT) + s.h(TILE_GAP)}
        onReorder={(from, to) => void controller.moveSection(from, to)}
        renderItem={(section, index, handles) => (
          <View style={{ paddingBottom: s.h(TILE_GAP) }}>
            <MenuSectionTile
              section={section}
              position={index}
              last={index === sections.length - 1}
              onMove={(to) => void controller.moveSection(index, to)}
              handles={handles}
              name={section.name}
              isActive={section.isActive}
              itemCount={section.items.length}
            />
          </View>
        )}
      />
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ flex: 1 }}>
          <PTextField
            controller={name}
            hint={l10n.menuNewSectionHint}
            maxLines={1}
            inputAction="done"
            testID="menu-new-section-name"
          />
        </View>
        <View style={{ width: s.w(8) }} />
        {/* At least 90 wide, and as wide as a longer language's label needs. */}
        <View style={{ minWidth: s.w(90) }}>
          <PPrimaryButton
            label={l10n.menuAdd}
            compact
            loading={busy}
            onPressed={() => void add()}
            testID="menu-add-section"
          />
        </View>
      </View>
      {/* "Done" follows the list and the add row, so it never stands over them on a small screen. */}
      <PPrimaryButton label={l10n.menuDone} onPressed={() => navigator.back()} testID="menu-sections-done" />
    </PSheetBody>
  );
}

// Sections without an id (never sent by the backend, but possible) fall back to their position.
const unkeyed = new WeakMap<MenuSection, string>();
let unkeyedCount = 0;
function sectionKey(section: MenuSection): string {
  if (section.id !== undefined) return `s${section.id}`;
  let key = unkeyed.get(section);
  if (key === undefined) {
    key = `u${++unkeyedCount}`;
    unkeyed.set(section, key);
  }
  return key;
}

type SectionAction = 'rename' | 'toggleHidden' | 'delete';
type MoveAction = 'moveUp' | 'moveDown';

/** Where the options button is on screen: its end edge, its top and its height. */
interface MenuAnchor {
  measured: boolean;
  x: number;
  y: number;
  h: number;
}

const Glyph = {
  handle: 'grip-vertical',
  options: 'more-vertical',
  rename: 'pencil',
  hide: 'eye-off',
  show: 'eye',
  delete: 'trash-2',
} as const;

/**
 * One section of the sheet: drag handle, name and count, the hidden tag and the options button. The section
 * is edited in place, so what changes on it comes as props of their own and the tile redraws when they do.
 */
export const MenuSectionTile = memo(function MenuSectionTile({
  section,
  position,
  last,
  onMove,
  handles,
  name,
  isActive,
  itemCount,
}: {
  section: MenuSection;
  position: number;
  /** Whether the tile is the last of the list, which cannot move further down. */
  last: boolean;
  /** Moves the tile before the position given, as a drop there does. */
  onMove: (to: number) => void;
  handles: DragHandles;
  name: string;
  isActive: boolean;
  itemCount: number;
}) {
  const s = useScreenScale();
  const l10n = useL10n();
  const optionsRef = useRef<PressableInstance>(null);
  // Open with no anchor yet: the popup stays invisible until its button has been measured.
  const [menuAt, setMenuAt] = useState<MenuAnchor | null>(null);

  const openOptions = () => {
    setMenuAt({ measured: false, x: 0, y: 0, h: 0 });
    optionsRef.current?.measureInWindow((x, y, width, height) =>
      setMenuAt((open) => (open ? { measured: true, x: x + width, y, h: height } : open)),
    );
  };

  const onAction = async (action: SectionAction) => {
    setMenuAt(null);
    const controller = Registry.find(FoodMenuController);
    if (action === 'rename') {
      // The sheet stays open until the new name is saved: a refusal or a dead network keeps what was typed.
      await showMenuTextSheet(l10n.menuSectionName, l10n.menuSave, l10n.menuRenameSection, {
        initialName: section.name,
        save: async ({ name: typed }) =>
          typed === section.name || (await controller.updateSection(section, { name: typed })),
      });
    } else if (action === 'toggleHidden') {
      await controller.updateSection(section, { isActive: !section.isActive });
    } else {
      const yes = await showMenuConfirmSheet(
        l10n.menuDeleteSectionTitle,
        l10n.menuDeleteSectionMessage(section.name),
        l10n.menuDelete,
        { danger: true },
      );
      if (yes) await controller.deleteSection(section);
    }
  };

  // Dragging needs a finger or a mouse: screen readers get the two moves as actions of the tile's name, and
  // keyboards (web) the arrow keys on it; both save the new order the way a drop does.
  const moves: { name: MoveAction; label: string }[] = [];
  if (position > 0) moves.push({ name: 'moveUp', label: l10n.menuMoveUp });
  if (!last) moves.push({ name: 'moveDown', label: l10n.menuMoveDown });
  const move = (action: string) => {
    if (action === 'moveUp' && position > 0) onMove(position - 1);
    else if (action === 'moveDown' && !last) onMove(position + 2);
  };
  const moveActions = {
    accessible: true,
    accessibilityLabel: `${name}, ${l10n.menuItemCount(itemCount)}`,
    accessibilityActions: moves,
    onAccessibilityAction: (e: AccessibilityActionEvent) => move(e.nativeEvent.actionName),
    ...(Platform.OS === 'web'
      ? ({
          focusable: true,
          'aria-keyshortcuts': 'ArrowUp ArrowDown',
          onKeyDown: (e: { nativeEvent: { key: string }; preventDefault: () => void }) => {
            const key = e.nativeEvent.key;
            const action = key === 'ArrowUp' ? 'moveUp' : key === 'ArrowDown' ? 'moveDown' : null;
            if (action === null) return;
            e.preventDefault();
            move(action);
          },
        } as unknown as ViewProps)
      : {}),
  };

  return (
    <View
      testID={`menu-section-tile-${section.id ?? position}`}
      {...handles.body}
      style={{
        ...styles.tile,
        height: s.h(TILE_HEIGHT),
        borderRadius: s.r(16),
        backgroundColor: PColors.field,
        paddingLeft: s.w(4),
        paddingRight: s.w(10),
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      <View
        testID={`menu-section-handle-${section.id ?? position}`}
        {...handles.handle}
        style={[{ padding: s.w(8) }, styles.grab]}
      >
        <Icon name={Glyph.handle} size={s.t(18)} color={PColors.faint} />
      </View>
      <View
        testID={`menu-section-name-${section.id ?? position}`}
        {...moveActions}
        style={{ flex: 1, marginLeft: s.w(4) }}
      >
        <Text numberOfLines={1} style={{ ...PText.body(s), ...weighted(800) }}>
          {name}
        </Text>
        <Text style={PText.small(s, PColors.faint)}>{l10n.menuItemCount(itemCount)}</Text>
      </View>
      {!isActive ? (
        <View style={{ marginRight: s.w(8) }}>
          <PTag label={l10n.menuHidden} tone={PTagTone.neutral} testID="menu-section-hidden" />
        </View>
      ) : null}
      <Pressable
        ref={optionsRef}
        testID={`menu-section-options-${section.id ?? position}`}
        accessibilityRole="button"
        accessibilityLabel={`${l10n.menuOptionsFor}${name}`}
        onPress={openOptions}
        style={{
          width: s.w(38),
          height: s.w(38),
          borderRadius: s.r(12),
          backgroundColor: PColors.white,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={Glyph.options} size={s.t(18)} color={PColors.ink} />
      </Pressable>
      {menuAt ? (
        <SectionOptionsMenu
          anchor={menuAt}
          hidden={!isActive}
          onChoose={(action) => void onAction(action)}
          onDismiss={() => setMenuAt(null)}
        />
      ) : null}
    </View>
  );
});

/** The options popup, opened next to its button; a tap outside closes it without a choice. */
function SectionOptionsMenu({
  anchor,
  hidden,
  onChoose,
  onDismiss,
}: {
  anchor: MenuAnchor;
  hidden: boolean;
  onChoose: (action: SectionAction) => void;
  onDismiss: () => void;
}) {
  const s = useScreenScale();
  const l10n = useL10n();
  const window = useWindowDimensions();
  const width = s.w(230);
  const entryHeight = s.h(48);
  const height = entryHeight * 3 + s.h(16);
  const below = anchor.y + anchor.h + height <= window.height;
  const top = below ? anchor.y + anchor.h : Math.max(0, anchor.y - height);
  const left = Math.max(s.w(8), Math.min(anchor.x - width, window.width - width - s.w(8)));
  const entry = (action: SectionAction, icon: IconGlyph, label: string, color: string = PColors.ink) => (
    <Pressable
      key={action}
      testID={`menu-section-action-${action}`}
      accessibilityRole="menuitem"
      onPress={() => onChoose(action)}
      style={{ height: entryHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: s.w(16) }}
    >
      <Icon name={icon} size={s.t(18)} color={color} />
      <View style={{ width: s.w(10) }} />
      <Text style={{ ...PText.body(s, color), fontSize: s.t(14) }}>{label}</Text>
    </Pressable>
  );
  return (
    <Modal visible transparent animationType="none" onRequestClose={onDismiss}>
      <Pressable testID="menu-section-options-barrier" style={StyleSheet.absoluteFill} onPress={onDismiss} />
      <View
        testID="menu-section-options-menu"
        style={[styles.popup, { top, left, width, borderRadius: s.r(14), paddingVertical: s.h(8) }]}
      >
        {entry('rename', Glyph.rename, l10n.menuRename)}
        {hidden
          ? entry('toggleHidden', Glyph.show, l10n.menuShowSection)
          : entry('toggleHidden', Glyph.hide, l10n.menuHideSection)}
        {entry('delete', Glyph.delete, l10n.menuDeleteSection, PColors.danger)}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  grab: { cursor: 'grab', touchAction: 'none' } as object,
  // A mouse held on a tile to lift it must not select its texts.
  tile: { userSelect: 'none' },
  popup: {
    position: 'absolute',
    backgroundColor: PColors.white,
    shadowColor: '#000',
    shadowOpacity: 0.16,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
});
