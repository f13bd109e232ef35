import { Observable } from '../../../core/observable';
import type { LocalFile } from '../../../data/api/local_file';
import { parseDecimal, parseInteger } from '../../../data/model/json_readers';
import type { Addon, MenuItem, Option, OptionGroup, Variation } from '../../../data/model/menu_item';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { TextController } from '../../ui/parts/text_controller';

/** A field of the editor that a problem of the draft is shown on. */
export type DraftField = 'photo' | 'name' | 'price' | 'salePrice';

/** The first problem of a draft: its message and the fields it is shown on. */
export interface DraftProblem {
  message: string;
  fields: readonly DraftField[];
}

/** The text of a price for its field: 12 as "12", 12.5 as "12.5"; nothing as the empty text. */
function plain(value: number | undefined): string {
  if (value === undefined) return '';
  // String() gives the shortest text that reads back as the same number, and no ".0" on whole values.
  return String(value);
}

/** A group whose limits are both set: an absent minimum follows "is_required", the maximum is at least 1. */
function copyGroup(group: OptionGroup): OptionGroup {
  const min = group.minSelect ?? (group.isRequired ? 1 : 0);
  const max = Math.max(group.maxSelect ?? 1, Math.max(min, 1));
  return {
    name: group.name,
    minSelect: min,
    maxSelect: max,
    isRequired: min >= 1,
    options: group.options.map((o): Option => ({ name: o.name, price: o.price })),
  };
}

/** The largest the limits of a group with `count` options may be. */
export function limitTop(count: number): number {
  return Math.max(count, 1);
}

/** Whether a group's limits fit its options: 0 <= min <= top and max(min, 1) <= max <= top. */
export function limitsFit(group: OptionGroup): boolean {
  const top = limitTop(group.options.length);
  const min = group.minSelect ?? 0;
  const max = group.maxSelect ?? 1;
  return min >= 0 && min <= top && max >= Math.max(min, 1) && max <= top;
}

/**
 * The working copy of one menu item while the editor is open. The texts live in text controllers and the
 * extras are copies, so nothing the user does changes the item on the menu until a save's reload brings it.
 */
export class MenuItemDraft {
  readonly item: MenuItem | undefined;
  readonly nameController: TextController;
  readonly descriptionController: TextController;
  readonly priceController: TextController;
  readonly salePriceController: TextController;
  readonly prepTimeController: TextController;
  photo: LocalFile | undefined = undefined;
  isAvailable: boolean;
  isFeatured: boolean;
  sectionId: number | undefined;
  categoryId: number | undefined;
  readonly variations: Variation[];
  readonly addons: Addon[];
  readonly optionGroups: OptionGroup[];
  private disposed = false;

  constructor(item: MenuItem | undefined, sectionId: number | undefined) {
    this.item = item;
    this.nameController = new TextController(item?.name ?? '');
    this.descriptionController = new TextController(item?.description ?? '');
    this.priceController = new TextController(item === undefined ? '' : plain(item.price));
    this.salePriceController = new TextController(plain(item?.discountedPrice));
    this.prepTimeController = new TextController(
      item?.prepTime === undefined ? '' : String(Math.trunc(item.prepTime)),
    );
    this.isAvailable = item === undefined ? true : item.isAvailable.value;
    this.isFeatured = item?.isFeatured ?? false;
    this.sectionId = sectionId;
    this.categoryId = item?.foodCategoryId;
    this.variations = (item?.variations ?? []).map((v) => ({ name: v.name, price: v.price }));
    this.addons = (item?.addons ?? []).map((a) => ({ name: a.name, price: a.price }));
    this.optionGroups = (item?.optionGroups ?? []).map(copyGroup);
  }

  /** Sets the choices the editor's pickers and switches make. */
  set(
    choices: Partial<
      Pick<MenuItemDraft, 'photo' | 'isAvailable' | 'isFeatured' | 'sectionId' | 'categoryId'>
    >,
  ): void {
    Object.assign(this, choices);
  }

  /** The item to save, from what the draft holds now. It never carries a picture. */
  build(): MenuItem {
    const price = parseDecimal(this.priceController.text.trim()) ?? 0;
    const prepText = this.prepTimeController.text.trim();
    return {
      id: this.item?.id,
      name: this.nameController.text.trim(),
      description: this.descriptionController.text.trim(),
      price,
      discountedPrice: this.salePrice(),
      prepTime: prepText === '' ? undefined : parseInteger(prepText),
      foodCategoryId: this.categoryId,
      isAvailable: new Observable(this.isAvailable),
      isFeatured: this.isFeatured,
      image: undefined,
      variations: this.variations,
      addons: this.addons,
      optionGroups: this.optionGroups.map((g) => {
        const min = g.minSelect ?? 0;
        return {
          name: g.name,
          minSelect: min,
          maxSelect: g.maxSelect ?? 1,
          isRequired: min >= 1,
          options: g.options,
        };
      }),
    };
  }

  /** The first problem as a message in the given language, or undefined when the draft may be saved. */
  validate(l10n: AppLocalizations): string | undefined {
    return this.problem(l10n)?.message;
  }

  /** Like `validate`, with the fields the problem belongs on. */
  problem(l10n: AppLocalizations): DraftProblem | undefined {
    if (this.item === undefined && this.photo === undefined) {
      return { message: l10n.itemEditorNeedsImage, fields: ['photo'] };
    }
    const nameEmpty = this.nameController.text.trim() === '';
    const price = parseDecimal(this.priceController.text.trim());
    if (nameEmpty || price === undefined) {
      const fields: DraftField[] = [];
      if (nameEmpty) fields.push('name');
      if (price === undefined) fields.push('price');
      return { message: l10n.itemEditorNeedsNameAndPrice, fields };
    }
    const sale = this.salePrice();
    if (sale !== undefined && price <= sale) {
      return { message: l10n.itemEditorSaleNotLower, fields: ['salePrice'] };
    }
    return undefined;
  }

  /** The option groups whose limits do not fit their options (a group as the backend had it, say). */
  groupsOutOfLimits(): OptionGroup[] {
    return this.optionGroups.filter((g) => !limitsFit(g));
  }

  /**
   * Lets go of the text controllers; the draft is not used afterwards. They hold nothing but their text and
   * the listeners of the fields, which leave with the page, so nothing more needs to be stopped.
   */
  dispose(): void {
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private salePrice(): number | undefined {
    const text = this.salePriceController.text.trim();
    return text === '' ? undefined : parseDecimal(text);
  }
}
