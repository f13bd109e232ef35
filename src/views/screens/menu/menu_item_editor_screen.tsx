/*
 * Lets a store add or edit one menu item, and runs the photo, choice, save and delete steps behind
 * the form. The input lives in a MenuItemDraft that is changed in place, so picker and switch
 * changes need an explicit re-render to show. A save runs through the draft's checks and a read of
 * the photo before the controller sends it; a delete runs as a separate conversation that reaches
 * the page through callbacks. Both end in the same closing step, which waits while a sheet covers
 * the editor. Refs guard against double taps and against work that continues after the page has
 * gone.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { StackActions } from '@react-navigation/native';

import { useFind, useMounted, useObservable, usePageId } from '../../../core/hooks';
import { navigator } from '../../../core/navigation';
import { useScreenScale } from '../../../core/screen_scale';
import type { LocalFile } from '../../../data/api/local_file';
import type { MenuItem, OptionGroup } from '../../../data/model/menu_item';
import { currentL10n, useL10n } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import { AppImagePicker } from '../../../utils/app_image_picker';
import { Money } from '../../../utils/money';
import { SnackbarType, Utils } from '../../../utils/utils';
import {
  Icon,
  InputFormatters,
  PBottomBar,
  PColors,
  PHeading,
  PPageHeader,
  PPrimaryButton,
  PRadioRow,
  PSheetBody,
  PSwitch,
  PText,
  PTextField,
  showPSheet,
  useFocusHandle,
  weighted,
  type IconGlyph,
} from '../../ui';
import { InkArea } from '../../ui/parts/ink_area';
import { FoodMenuController } from './food_menu_controller';
import { EditorExtras } from './item_extras_editor';
import { MenuItemDraft } from './menu_item_draft';
import { MenuHeaderButton, MenuItemImage } from './menu_item_row';
import { showMenuConfirmSheet } from './menu_sheets';

const PHOTO_PLACEHOLDER = 'image-plus';
const CAMERA_GLYPH = 'camera';
const PICKER_CHEVRON = 'chevron-down';
const SECTION_GLYPH = 'layers-3';
const CATEGORY_GLYPH = 'tag';

// The image picker's own report of a picture that cannot be read, the same in every language.
const PHOTO_REPORT_TITLE = 'Error';
const PHOTO_UNREADABLE = 'Could not pick image';

/**
 * Reads the whole file only to learn whether that works; the bytes are dropped. Whatever the
 * failure is, the answer is false, so the caller needs no error handling of its own.
 */
async function canRead(file: LocalFile): Promise<boolean> {
  try {
    await file.bytes();
    return true;
  } catch {
    return false;
  }
}

/**
 * The pattern judges single characters, not the finished number: "1,5" becomes "15", but a lone
 * "." passes. Whether the text is a number is decided by the draft when saving.
 */
const PRICE_FORMATTERS = [InputFormatters.allow(/[0-9.]/)];
const DIGIT_FORMATTERS = [InputFormatters.digitsOnly];

export interface MenuItemEditorScreenProps {
  /** The item to edit; absent for a new item. */
  item?: MenuItem;
  /** The section chosen in advance; the first section when absent. */
  sectionId?: number;
}

/** Opens the editor on top of the current page. */
export function openMenuItemEditor(props: MenuItemEditorScreenProps = {}): Promise<unknown> {
  return navigator.to(() => <MenuItemEditorScreen {...props} />, 'menu-item-editor');
}

/** Closes the page `pageId` when it is the one on top; says whether it did. */
function closePage(pageId: string | null): boolean {
  // The pop below removes whichever page is topmost, so without this comparison a sheet or a newer
  // page could be closed in place of the editor. A null id names no page and closes nothing.
  if (pageId === null || navigator.currentPageId !== pageId) return false;
  // The container has to be ready and have a page to go back to before a pop makes sense. The
  // false returned here tells the caller that the page is still open.
  if (!navigator.ref.isReady() || !navigator.ref.canGoBack()) return false;
  navigator.ref.dispatch(StackActions.pop());
  return true;
}

/** What the editor shows on its fields after a refused save. */
interface FieldErrors {
  /**
   * The first four names match the draft's field names, which lets a save copy a problem onto its
   * fields by name.
   */
  photo?: string;
  name?: string;
  price?: string;
  salePrice?: string;
  /**
   * Set by the save itself, since the draft doesn't check the section.
   */
  section?: string;
  /**
   * Holds the draft's own group objects. A Set finds members by identity, so a copy of a group
   * would not be recognised as refused.
   */
  groups?: ReadonlySet<OptionGroup>;
}

/** The page on which the store adds one menu item or edits one. */
export function MenuItemEditorScreen({ item, sectionId }: MenuItemEditorScreenProps) {
  const s = useScreenScale();
  const l10n = useL10n();
  const pageId = usePageId();
  // NO_UPDATES is declared further down in the module. That works because this line runs on
  // render, when the module has finished loading.
  const controller = useFind(FoodMenuController, { key: NO_UPDATES });
  const sections = useObservable(controller.sections);
  const categories = useObservable(controller.categories);
  // The initializer runs on the first render only, so a menu reload or a new item prop doesn't
  // overwrite what the user has typed. The section stays undefined when none was passed and the
  // menu has none; the save refuses that.
  const [draft] = useState(() => new MenuItemDraft(item, sectionId ?? controller.sections.value[0]?.id));
  const descriptionFocus = useFocusHandle();
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  // The number itself is never read. Raising it makes React render again after the draft was
  // changed in place, which React can't notice by itself.
  const [, setRevision] = useState(0);
  const shownRef = useMounted();
  // Kept beside the saving state because state reaches the handlers only with the next render; two
  // quick taps could both still see false there. The ref changes at once.
  const savingNow = useRef(false);
  // Set once a save or a delete has gone through: the page only waits to close, and sends nothing more.
  const finished = useRef(false);
  // The rendered counterpart of the finished ref: it takes the press handlers off the save and
  // delete buttons.
  const [done, setDone] = useState(false);
  // Ends the subscription while the page waits for a sheet to close. A value other than null also
  // tells finish that the wait has already begun.
  const stopWaiting = useRef<(() => void) | null>(null);
  // A second tap while a picker, a sheet or the delete conversation is open opens nothing more.
  const asking = useRef(false);
  // A call made while another is running is dropped, not queued. The finally block frees the guard
  // even when the step throws; otherwise every picker on the page would stay dead.
  const ask = useCallback(async (run: () => Promise<void>) => {
    if (asking.current) return;
    asking.current = true;
    try {
      await run();
    } finally {
      asking.current = false;
    }
  }, []);

  useEffect(() => {
    // The navigator outlives this page, so a wait that is still running has to be ended here, or
    // its listener would stay subscribed after the page is gone.
    return () => {
      stopWaiting.current?.();
      stopWaiting.current = null;
      draft.dispose();
    };
  }, [draft]);

  /**
   * The editor's work is done: it closes now when it is on top, else as soon as the sheet over it (a choice
   * or an extras sheet opened while the request ran) has closed.
   */
  const finish = useCallback(() => {
    // The ref blocks further requests immediately, before the render that setDone causes.
    finished.current = true;
    setDone(true);
    // Does nothing more when a wait is already running, so there is at most one subscription.
    // Otherwise it tries to close right away and waits only if that fails.
    if (stopWaiting.current !== null || closePage(pageId)) return;
    const stop = navigator.overlays.subscribe(() => {
      // Ends the wait when the page has gone or has just been closed. If another sheet is still on
      // top, closePage returns false and the listener stays for the next overlay change.
      if (!shownRef.current || closePage(pageId)) {
        stop();
        stopWaiting.current = null;
      }
    });
    stopWaiting.current = stop;
  }, [pageId, shownRef]);

  // To be called after each change to the draft. The check skips the update when a picker or sheet
  // answers after the page has gone.
  const changed = useCallback(() => {
    if (shownRef.current) setRevision((r) => r + 1);
  }, [shownRef]);

  const clearError = useCallback((field: keyof FieldErrors) => {
    // Returning the same object when the field has no error lets React skip the update, which
    // matters because this runs on each keystroke. Errors on other fields stay until those are
    // edited or the next save replaces them.
    setErrors((old) => (old[field] === undefined ? old : { ...old, [field]: undefined }));
  }, []);

  const isNew = item === undefined;

  const pickPhoto = async () => {
    const file = await AppImagePicker.pick();
    // Null means that no picture was chosen, and the old one stays. The page may also have been
    // left while the picker was open.
    if (file === null || !shownRef.current) return;
    draft.set({ photo: file });
    clearError('photo');
    changed();
  };

  const chooseSection = async () => {
    // Takes the controller's sections at the moment of the tap. Those without an id are left out,
    // since a save needs an id to put the item in; the filter is also what justifies the cast
    // below.
    const options = controller.sections.value
      .filter((section) => section.id !== undefined)
      .map((section) => ({ value: section.id as number, label: section.name }));
    const value = await showEditorChoiceSheet({
      icon: SECTION_GLYPH,
      options,
      value: draft.sectionId,
      title: l10n.itemEditorChooseSection,
    });
    // Undefined means the sheet was dismissed, so the earlier choice is kept.
    if (value === undefined || !shownRef.current) return;
    draft.set({ sectionId: value });
    clearError('section');
    changed();
  };

  const chooseCategory = async () => {
    const options = controller.categories.value.map((c) => ({ value: c.id, label: c.name }));
    const value = await showEditorChoiceSheet({
      icon: CATEGORY_GLYPH,
      options,
      value: draft.categoryId,
      title: l10n.itemEditorChooseCategory,
    });
    if (value === undefined || !shownRef.current) return;
    // There is no error to clear, since an item may be saved without a category. The sheet lists
    // categories only, so a chosen one can be changed but not taken back to none.
    draft.set({ categoryId: value });
    changed();
  };

  // Validates, then reads the photo, then sends. Each refusal leaves the page open with the input
  // as it was.
  const save = async () => {
    // The first flag stops a tap during a running save, the second one a tap after success, when
    // the page may still be waiting under a sheet.
    if (savingNow.current || finished.current) return;
    const texts = currentL10n();
    const problem = draft.problem(texts);
    // Limits are looked at only when the fields are in order, so a save reports one kind of
    // problem at a time: fields first, then groups, then the section.
    const outOfLimits = problem === undefined ? draft.groupsOutOfLimits() : [];
    let message: string | undefined;
    const next: FieldErrors = {};
    if (problem !== undefined) {
      message = problem.message;
      // Each affected field gets the same text: with name and price both missing, the one message
      // appears under both.
      for (const field of problem.fields) next[field] = problem.message;
    } else if (outOfLimits.length > 0) {
      // A group kept from the backend may ask for more choices than it offers; a customer could never order.
      message = texts.itemEditorLimitsOutside;
      next.groups = new Set(outOfLimits);
    } else if (draft.sectionId === undefined) {
      message = texts.itemEditorChooseSection;
      next.section = message;
    }
    // Replaces all earlier errors, so those already corrected disappear even when this attempt is
    // refused for another reason.
    setErrors(next);
    if (message !== undefined) {
      Utils.snackbar(texts.itemEditorRequiredFields, message, { type: SnackbarType.warning });
      return;
    }
    // Must be set before the first await below, since a second tap can arrive during any wait.
    savingNow.current = true;
    setSaving(true);
    // Held in a constant so that the file checked is also the file sent, even if another one is
    // picked meanwhile. An item without a newly picked photo skips the read.
    const photo = draft.photo;
    const readable = photo === undefined || (await canRead(photo));
    // The chain stops at the first false, so nothing is sent for an unreadable photo or a page
    // that was left during the read. The draft is built only after the read, so text typed during
    // it is included.
    const saved =
      readable &&
      shownRef.current &&
      (await controller.saveItem(draft.build(), photo, item?.id, draft.sectionId));
    savingNow.current = false;
    // The request may have outlived the page; from here on there is nothing left to update or
    // close.
    if (!shownRef.current) return;
    setSaving(false);
    if (!readable) {
      // The picked file went away since it was picked (removed, access taken back).
      setErrors({ photo: PHOTO_UNREADABLE });
      Utils.snackbar(PHOTO_REPORT_TITLE, PHOTO_UNREADABLE, { type: SnackbarType.error });
      return;
    }
    // The save did not go through. The button is active again and the input is untouched, so the
    // user can try once more.
    if (!saved) return;
    finish();
    Utils.snackbar(texts.success, isNew ? texts.itemEditorAdded : texts.itemEditorUpdated);
  };

  // Looked up by id at every render, so a renamed section shows its new name. An id that is
  // missing from the menu gives an empty box.
  const sectionName = sections.find((section) => section.id === draft.sectionId)?.name ?? '';
  const categoryName =
    categories.find((category) => category.id === draft.categoryId)?.name ?? l10n.itemEditorOptional;
  // May be an empty text, in which case the price fields get no suffix at all.
  const symbol = Money.symbol();

  return (
    <View testID="menu-item-editor" style={{ flex: 1, backgroundColor: PColors.white }}>
      <PPageHeader
        title={isNew ? l10n.itemEditorAddItem : l10n.itemEditorEditItem}
        showBack
        trailing={
          item !== undefined ? (
            <MenuHeaderButton
              testID="item-editor-delete"
              label={l10n.itemEditorDelete}
              color={PColors.danger}
              onTap={
                saving || done
                  ? undefined
                  : () =>
                      void ask(() =>
                        deleteMenuItemFlow(item, {
                          controller,
                          // A save can finish while the delete conversation is still open.
                          // Counting that as "not shown" stops the conversation, so no delete
                          // follows a completed save.
                          isShown: () => shownRef.current && !finished.current,
                          close: finish,
                        }),
                      )
              }
            />
          ) : undefined
        }
      />
      <ScrollView
        testID="item-editor-list"
        style={{ flex: 1 }}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: s.w(20), paddingTop: s.h(6), paddingBottom: s.h(28) }}
      >
        <EditorPhotoToggles
          image={draft.photo ?? item?.image}
          onPick={() => void ask(pickPhoto)}
          isAvailable={draft.isAvailable}
          onAvailableChanged={(value) => {
            // The switch shows the draft's value, so it would not move without the render that
            // follows.
            draft.set({ isAvailable: value });
            changed();
          }}
          isFeatured={draft.isFeatured}
          onFeaturedChanged={(value) => {
            draft.set({ isFeatured: value });
            changed();
          }}
        />
        {errors.photo !== undefined ? (
          <Text
            testID="item-editor-photo-error"
            style={[PText.small(s, PColors.danger), { marginTop: s.h(8) }]}
          >
            {errors.photo}
          </Text>
        ) : null}
        <Gap />
        <PTextField
          testID="item-editor-name"
          controller={draft.nameController}
          label={l10n.itemEditorName}
          errorText={errors.name}
          inputAction="next"
          nextFocus={descriptionFocus}
          onChanged={() => clearError('name')}
        />
        <Gap />
        <PTextField
          testID="item-editor-description"
          controller={draft.descriptionController}
          label={l10n.itemEditorDescription}
          hint={l10n.itemEditorDescriptionHint}
          keyboardType="multiline"
          maxLines={3}
          focusNode={descriptionFocus}
        />
        <Gap />
        <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
          <View style={{ flex: 1 }}>
            <PTextField
              testID="item-editor-price"
              controller={draft.priceController}
              label={l10n.itemEditorPrice}
              errorText={errors.price}
              suffixText={symbol === '' ? undefined : symbol}
              keyboardType="decimal"
              formatters={PRICE_FORMATTERS}
              onChanged={() => clearError('price')}
            />
          </View>
          <View style={{ width: s.w(12) }} />
          <View style={{ flex: 1 }}>
            <PTextField
              testID="item-editor-sale-price"
              controller={draft.salePriceController}
              label={l10n.itemEditorSalePrice}
              hint={l10n.itemEditorOptional}
              errorText={errors.salePrice}
              suffixText={symbol === '' ? undefined : symbol}
              keyboardType="decimal"
              formatters={PRICE_FORMATTERS}
              onChanged={() => clearError('salePrice')}
            />
          </View>
        </View>
        <Gap />
        <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
          <View style={{ flex: 1 }}>
            <EditorPickerField
              testID="item-editor-section"
              label={l10n.itemEditorSection}
              value={sectionName}
              errorText={errors.section}
              onTap={() => void ask(chooseSection)}
            />
          </View>
          <View style={{ width: s.w(12) }} />
          <View style={{ flex: 1 }}>
            <PTextField
              testID="item-editor-prep-time"
              controller={draft.prepTimeController}
              label={l10n.itemEditorPrepTime}
              suffixText={l10n.itemEditorMinutes}
              keyboardType="number"
              formatters={DIGIT_FORMATTERS}
            />
          </View>
        </View>
        {categories.length > 0 ? (
          <>
            <Gap />
            <EditorPickerField
              testID="item-editor-category"
              label={l10n.itemEditorCategory}
              value={categoryName}
              onTap={() => void ask(chooseCategory)}
            />
          </>
        ) : null}
        <View style={{ height: s.h(24) }} />
        <EditorExtras draft={draft} onChanged={changed} refusedGroups={errors.groups} />
      </ScrollView>
      <PBottomBar>
        <PPrimaryButton
          testID="item-editor-save"
          label={isNew ? l10n.itemEditorAddItem : l10n.itemEditorSaveChanges}
          loading={saving}
          onPressed={done ? undefined : () => void save()}
        />
      </PBottomBar>
    </View>
  );
}

// The editor reads the menu through its observables; the controller's plain updates need not re-render it.
const NO_UPDATES = '\u0000item-editor';

function Gap() {
  const s = useScreenScale();
  return <View style={{ height: s.h(16) }} />;
}

/**
 * What the delete conversation needs from its page. Passing callbacks keeps it independent of the
 * component's own state and refs.
 */
export interface DeleteFlowHost {
  controller: FoodMenuController;
  /** Whether the editor page is still shown; every step after a wait checks it. */
  isShown: () => boolean;
  /** Closes the editor page, at once or when the sheet over it has closed. */
  close: () => void;
}

/**
 * The whole delete conversation for one item: ask, delete, and when the backend refuses because the item has
 * orders, offer to switch it off instead. `item` is the menu's own object, so its availability is the menu's.
 */
export async function deleteMenuItemFlow(item: MenuItem, host: DeleteFlowHost): Promise<void> {
  const l10n = currentL10n();
  const confirmed = await showMenuConfirmSheet(
    l10n.itemEditorDeleteTitle,
    l10n.itemEditorDeleteMessage(item.name),
    l10n.itemEditorDelete,
    { danger: true },
  );
  // The page is checked after each answer as well, so nothing is deleted on behalf of an editor
  // that was closed while the question was open.
  if (!confirmed || !host.isShown()) return;
  // The result has three meanings below: undefined for deleted, an empty text for stopping without
  // a word, and any other text as the reason to show.
  const refusal = await host.controller.deleteItem(item);
  if (!host.isShown()) return;
  // Read again after the waits, so the texts follow the language in use now and not the one at the
  // first question.
  const texts = currentL10n();
  if (refusal === undefined) {
    // Goes through the page's own closing step, so a sheet opened during the request delays the
    // close while the message still appears at once.
    host.close();
    Utils.snackbar(texts.success, texts.itemEditorDeleted);
    return;
  }
  // Ends quietly: without a reason there is nothing to show, and the switch-off is not offered.
  if (refusal === '') return;
  // Offering to switch off an item that is off already would lead nowhere, so the reason is shown
  // as a warning and the editor stays open.
  if (!item.isAvailable.value) {
    Utils.snackbar(texts.itemEditorCannotDelete, refusal, { type: SnackbarType.warning });
    return;
  }
  // The backend's reason becomes the body of the second question, and the item stays unchanged
  // unless the user agrees.
  const switchOff = await showMenuConfirmSheet(
    texts.itemEditorCannotDelete,
    refusal,
    texts.itemEditorSwitchOff,
  );
  if (!switchOff || !host.isShown()) return;
  const switched = await host.controller.setAvailability(item, false);
  // If the switch-off failed, the editor stays open and no success is reported.
  if (!switched || !host.isShown()) return;
  host.close();
  Utils.snackbar(currentL10n().success, currentL10n().itemEditorSwitchedOff);
}

/**
 * One row of the choice sheet: the label is shown, the value is what the sheet hands back when the
 * row is tapped.
 */
export interface EditorChoiceOption<T> {
  value: T;
  label: string;
}

/** A sheet with one radio row per option; yields the tapped option's value, or undefined when dismissed. */
export function showEditorChoiceSheet<T>({
  icon,
  options,
  value,
  title,
}: {
  icon: IconGlyph;
  options: readonly EditorChoiceOption<T>[];
  /**
   * Compared with ===, so the ids used here match by value, whereas objects would have to be the
   * same instance. Undefined leaves the rows unselected as long as no option has that value.
   */
  value: T | undefined;
  title: string;
}): Promise<T | undefined> {
  // Rows use their index as key and testID, which fits because the list is fixed while the sheet
  // is open. No option should carry undefined as its value: the caller couldn't tell it from a
  // dismissal.
  return showPSheet<T>(
    (close) => (
      <PSheetBody gap={10} testID="editor-choice-sheet">
        <PHeading title={title} />
        {options.map((option, i) => (
          <PRadioRow
            key={i}
            testID={`editor-choice-${i}`}
            label={option.label}
            icon={icon}
            selected={option.value === value}
            onTap={() => close(option.value)}
          />
        ))}
      </PSheetBody>
    ),
    'editor-choice',
  );
}

/**
 * The component keeps no state of its own: picture and switches show what is passed in, and each
 * change goes back through a callback.
 */
export interface EditorPhotoTogglesProps {
  /** A picked picture, a stored picture path, or nothing. */
  image: LocalFile | string | undefined;
  onPick: () => void;
  isAvailable: boolean;
  onAvailableChanged: (value: boolean) => void;
  isFeatured: boolean;
  onFeaturedChanged: (value: boolean) => void;
}

/** The item's photo with its change badge, beside the "Available now" and "Featured" switches. */
export function EditorPhotoToggles({
  image,
  onPick,
  isAvailable,
  onAvailableChanged,
  isFeatured,
  onFeaturedChanged,
}: EditorPhotoTogglesProps) {
  const s = useScreenScale();
  const l10n = useL10n();
  const theme = useAppTheme();
  // Scaled once and used for width and height alike, so the badge stays square on each screen. The
  // padding around the picture lets the badge stick out beyond its corner while remaining inside
  // the area that takes the press.
  const badge = s.w(34);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <InkArea
        testID="item-editor-photo"
        onPress={onPick}
        accessibilityRole="button"
        accessibilityLabel={image === undefined ? l10n.itemEditorAddPhoto : l10n.itemEditorChangePhoto}
        style={{ overflow: 'visible', paddingEnd: s.w(6), paddingBottom: s.w(6) }}
      >
        <MenuItemImage picture={image} size={96} placeholder={PHOTO_PLACEHOLDER} />
        <View
          style={{
            position: 'absolute',
            end: 0,
            bottom: 0,
            width: badge,
            height: badge,
            borderRadius: s.r(11),
            backgroundColor: PColors.primary(theme),
            borderWidth: 2,
            borderColor: PColors.white,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name={CAMERA_GLYPH} size={s.t(16)} color={PColors.white} />
        </View>
      </InkArea>
      <View style={{ width: s.w(16) }} />
      <View style={{ flex: 1 }}>
        <ToggleLine
          testID="item-editor-available"
          label={l10n.itemEditorAvailableNow}
          value={isAvailable}
          onChanged={onAvailableChanged}
        />
        <View style={{ height: s.h(14) }} />
        <ToggleLine
          testID="item-editor-featured"
          label={l10n.itemEditorFeatured}
          value={isFeatured}
          onChanged={onFeaturedChanged}
        />
      </View>
    </View>
  );
}

/**
 * Memo compares the props by identity, so a new onChanged function renders the line again even
 * when the value is the same. The switch gets the label separately because the visible text is an
 * element of its own.
 */
const ToggleLine = memo(function ToggleLine({
  label,
  value,
  onChanged,
  testID,
}: {
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  testID?: string;
}) {
  const s = useScreenScale();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <Text style={{ ...PText.body(s), fontSize: s.t(14), ...weighted(800), flex: 1 }}>{label}</Text>
      <PSwitch testID={testID} value={value} onChanged={onChanged} semanticLabel={label} />
    </View>
  );
});

/**
 * An errorText that is set, even to an empty text, turns on the red border and the line below the
 * box; undefined turns both off.
 */
export interface EditorPickerFieldProps {
  label: string;
  /** The text shown in the box. */
  value: string;
  onTap: () => void;
  errorText?: string;
  /**
   * Also the stem for the inner ids: "item-editor-section" gives "item-editor-section-value" and,
   * with an error, "item-editor-section-error". Without it, the inner parts get no id.
   */
  testID?: string;
}

/** A field that opens a choice: its label above a filled box with the current choice and a chevron. */
export function EditorPickerField({ label, value, onTap, errorText, testID }: EditorPickerFieldProps) {
  // The value's text keeps a minimum height of one line, so the box doesn't collapse when nothing
  // is chosen, as with a menu that has no section.
  const s = useScreenScale();
  // Shared by the press area and the box drawn on it, so that both have the same corners.
  const radius = s.r(16);
  return (
    <View style={{ alignItems: 'stretch' }}>
      <Text style={{ ...PText.small(s, PColors.ink), fontSize: s.t(13), ...weighted(800) }}>{label}</Text>
      <View style={{ height: s.h(8) }} />
      <InkArea
        testID={testID}
        onPress={onTap}
        radius={radius}
        accessibilityRole="button"
        // The name says what is chosen, as the field shows it.
        accessibilityLabel={value ? `${label}, ${value}` : label}
        style={{
          backgroundColor: PColors.field,
          borderRadius: radius,
          borderWidth: errorText !== undefined ? 1.5 : 0,
          borderColor: PColors.danger,
          paddingStart: s.w(16),
          paddingEnd: s.w(12),
          paddingVertical: s.h(16),
          flexDirection: 'row',
          alignItems: 'center',
        }}
      >
        <Text
          testID={testID ? `${testID}-value` : undefined}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[PText.body(s), { flex: 1, minHeight: s.t(15) * 1.3 }]}
        >
          {value}
        </Text>
        <Icon name={PICKER_CHEVRON} size={s.t(18)} color={PColors.faint} />
      </InkArea>
      {errorText !== undefined ? (
        <Text
          testID={testID ? `${testID}-error` : undefined}
          style={[PText.small(s, PColors.danger), { marginTop: s.h(6), paddingStart: s.w(16) }]}
        >
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}
