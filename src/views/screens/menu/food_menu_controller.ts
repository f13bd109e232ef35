/* eslint-disable @typescript-eslint/no-redeclare -- MenuSection is a record with a reader of the same name */
import { Controller } from '../../../core/controller';
import { Observable } from '../../../core/observable';
import { ApiData } from '../../../data/api/api_data';
import { ApiHandler, type FormFields } from '../../../data/api/api_handler';
import type { LocalFile } from '../../../data/api/local_file';
import { FoodCategory } from '../../../data/model/food_category';
import { isJsonObject, JsonReadError, within, type JsonMap } from '../../../data/model/json_readers';
import { MenuItem } from '../../../data/model/menu_item';
import { debugLog } from '../../../utils/debug_log';
import { errorDescription } from '../../../utils/error_text';
import { Utils } from '../../../utils/utils';

/** A menu section with its items, as the menu endpoints return it. Same section only when same object. */
export interface MenuSection {
  id?: number;
  name: string;
  /** False: hidden from customers. */
  isActive: boolean;
  items: MenuItem[];
}

function sectionId(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

export const MenuSection = {
  fromJson(json: JsonMap): MenuSection {
    const rawName = json.name;
    const rawActive = json.is_active;
    const rawItems = json.items;
    let items: MenuItem[];
    if (rawItems === undefined || rawItems === null) items = [];
    else if (Array.isArray(rawItems))
      items = within('items', () =>
        rawItems.map((element, i) => within(i, () => MenuItem.fromJson(element))),
      );
    else throw new JsonReadError('"items" is not a list', ['items']);
    return {
      id: sectionId(json.id),
      name: rawName === undefined || rawName === null ? '' : String(rawName),
      isActive:
        rawActive === undefined || rawActive === null || rawActive === true || String(rawActive) === '1',
      items,
    };
  },
};

const FLAG_VALUES: readonly unknown[] = [true, false, 0, 1, '0', '1'];

/**
 * The section a create's reply brings back, when it can be drawn as it is: with its id, the name as a text
 * like the one sent and a visibility that reads as one. Anything else is not drawn (a number for a name, or a
 * section without an id whose actions would have nothing to send); the menu is loaded again instead.
 */
function createdSection(json: unknown): MenuSection | undefined {
  if (!isJsonObject(json) || typeof json.name !== 'string') return undefined;
  const active = json.is_active;
  if (active !== undefined && active !== null && !FLAG_VALUES.includes(active)) return undefined;
  let section: MenuSection;
  try {
    // The new section starts empty, whatever the reply lists.
    section = MenuSection.fromJson({ ...json, items: [] });
  } catch {
    return undefined;
  }
  return section.id === undefined ? undefined : section;
}

/** Where a dragged section goes: the drop position as the list reports it, turned into its final index. */
export function reorderTarget(oldIndex: number, newIndex: number): number {
  return newIndex > oldIndex ? newIndex - 1 : newIndex;
}

/** The reorder form: one "section_ids[i]" field per section of the new order. */
export function reorderForm(order: readonly MenuSection[]): FormFields {
  const form: Record<string, string> = {};
  order.forEach((section, i) => {
    form[`section_ids[${i}]`] = section.id === undefined ? '' : String(section.id);
  });
  return form;
}

/**
 * The store's menu for the whole menu area: sections with their items, the active food categories, the
 * section filter of the menu tab, and every menu write. Belongs to the dashboard, so it survives tab switches.
 */
export class FoodMenuController extends Controller {
  readonly sections = new Observable<MenuSection[]>([]);
  readonly categories = new Observable<FoodCategory[]>([]);
  readonly isLoading = new Observable(true);
  readonly loadFailed = new Observable(false);
  /** Absent: all sections are shown. */
  readonly selectedSectionId = new Observable<number | undefined>(undefined);
  private readonly availabilityInFlight = new Set<number>();

  override onInit(): void {
    void this.load();
    void this.loadCategories();
  }

  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!silent) this.isLoading.value = true;
    const reply = await request(() => ApiHandler.getHttp('restaurant/menu/sections'));
    this.isLoading.value = false;
    if (Utils.handleApiError(reply)) return this.loadFailedWith();
    const body = reply.data;
    if (!isJsonObject(body) || !Array.isArray(body.data)) return this.loadFailedWith();
    const list = body.data;
    let read: MenuSection[];
    try {
      read = within('data', () =>
        list.map((element, i) =>
          within(i, () => {
            if (!isJsonObject(element)) throw new JsonReadError('a section is not an object', []);
            return MenuSection.fromJson(element);
          }),
        ),
      );
    } catch (e) {
      // A menu we cannot read is a failed load: an empty list here would invite duplicate sections.
      debugLog(`FoodMenuController.load: unreadable reply: ${errorDescription(e)}`);
      return this.loadFailedWith();
    }
    this.loadFailed.value = false;
    this.sections.value = read;
    const selected = this.selectedSectionId.value;
    if (selected !== undefined && read.every((section) => section.id !== selected)) {
      this.selectedSectionId.value = undefined;
    }
  }

  /** The menu tab's filter: a section's id, or undefined for all sections. */
  selectSection(id: number | undefined): void {
    this.selectedSectionId.value = id;
  }

  private loadFailedWith(): void {
    this.loadFailed.value = this.sections.value.length === 0;
  }

  async loadCategories(): Promise<void> {
    const reply = await request(() => ApiHandler.getHttp('restaurant/categories'));
    if (Utils.handleApiError(reply)) return;
    const body = reply.data;
    if (!isJsonObject(body) || !Array.isArray(body.data)) return;
    const list = body.data;
    let read: FoodCategory[];
    try {
      read = within('data', () =>
        list.map((element, i) =>
          within(i, () => {
            if (!isJsonObject(element)) throw new JsonReadError('a category is not an object', []);
            return FoodCategory.fromJson(element);
          }),
        ),
      );
    } catch (e) {
      debugLog(`FoodMenuController.loadCategories: unreadable reply: ${errorDescription(e)}`);
      return;
    }
    this.categories.value = read.filter((category) => category.isActive);
  }

  /** `name` is trimmed and not empty. True when the backend accepted it. */
  async addSection(name: string): Promise<boolean> {
    const reply = await request(() => ApiHandler.postHttp({ name }, 'restaurant/menu/sections'));
    if (!Utils.writeDone(reply)) return false;
    const body = reply.data;
    const added = isJsonObject(body) ? createdSection(body.section) : undefined;
    if (added) this.sections.value = [...this.sections.value, added];
    else await this.load({ silent: true });
    return true;
  }

  /** Renames, hides or shows a section; only what is given is sent. */
  async updateSection(
    section: MenuSection,
    { name, isActive }: { name?: string; isActive?: boolean } = {},
  ): Promise<boolean> {
    const form: Record<string, string> = {};
    if (name !== undefined) form.name = name;
    if (isActive !== undefined) form.is_active = isActive ? '1' : '0';
    const reply = await request(() =>
      ApiHandler.postHttp(form, `restaurant/menu/sections/${idText(section.id)}`),
    );
    if (!Utils.writeDone(reply)) return false;
    if (name !== undefined) section.name = name;
    if (isActive !== undefined) section.isActive = isActive;
    this.touchSections();
    await this.reloadAfterUnread(reply);
    return true;
  }

  async deleteSection(section: MenuSection): Promise<boolean> {
    const reply = await request(() =>
      ApiHandler.deleteHttp(`restaurant/menu/sections/${idText(section.id)}`),
    );
    if (!Utils.writeDone(reply)) return false;
    this.sections.value = this.sections.value.filter((s) => s !== section);
    if (section.id !== undefined && this.selectedSectionId.value === section.id) {
      this.selectedSectionId.value = undefined;
    }
    await this.reloadAfterUnread(reply);
    return true;
  }

  /**
   * The reorder callback: `newIndex` is where the dragged section is dropped, counted in the list that
   * still holds it. The new order shows at once; a refusal moves that one section back.
   */
  async moveSection(oldIndex: number, newIndex: number): Promise<void> {
    const current = this.sections.value;
    if (oldIndex < 0 || oldIndex >= current.length) return;
    const target = Math.min(reorderTarget(oldIndex, newIndex), current.length - 1);
    if (target === oldIndex || target < 0) return;
    const before = current;
    const next = [...current];
    const [moved] = next.splice(oldIndex, 1);
    next.splice(target, 0, moved);
    this.sections.value = next;
    const reply = await request(() =>
      ApiHandler.postHttp(reorderForm(next), 'restaurant/menu/sections/reorder'),
    );
    if (!Utils.writeDone(reply)) this.undoMove(moved, before, oldIndex);
    else await this.reloadAfterUnread(reply);
  }

  /**
   * A write was done but its reply could not be read: the menu is loaded again, so it shows what the backend
   * holds rather than what the app guessed.
   */
  private async reloadAfterUnread(reply: ApiData): Promise<void> {
    if (!isJsonObject(reply.data)) await this.load({ silent: true });
  }

  /**
   * Puts a refused move back without losing what changed meanwhile (a section added or deleted during the
   * request): the moved section goes back next to the neighbours it had before the move.
   */
  private undoMove(moved: MenuSection, before: readonly MenuSection[], oldIndex: number): void {
    const list = this.sections.value.filter((s) => s !== moved);
    if (list.length === this.sections.value.length) return; // deleted meanwhile
    let at = -1;
    for (let i = oldIndex + 1; i < before.length && at < 0; i++) at = list.indexOf(before[i]);
    if (at < 0) {
      for (let i = oldIndex - 1; i >= 0 && at < 0; i--) {
        const j = list.indexOf(before[i]);
        if (j >= 0) at = j + 1;
      }
    }
    if (at < 0) at = Math.min(oldIndex, list.length);
    list.splice(at, 0, moved);
    this.sections.value = list;
  }

  /**
   * Creates (no `itemId`) or updates an item, with a new photo when one is given. The saved item reaches the
   * menu through the reload that follows, never by a local edit.
   */
  async saveItem(
    item: MenuItem,
    photo: LocalFile | undefined,
    itemId: number | undefined,
    sectionId: number | undefined,
  ): Promise<boolean> {
    const { image: _image, ...fields } = MenuItem.toJson(item);
    const body: Record<string, string> = {
      ...fields,
      menu_section_id: sectionId === undefined ? '' : String(sectionId),
    };
    const path = itemId === undefined ? 'restaurant/menu/items' : `restaurant/menu/items/${itemId}`;
    const files: Record<string, LocalFile> = photo ? { image: photo } : {};
    const reply = await request(() => ApiHandler.postMultipartHttp(body, path, files));
    if (!Utils.writeDone(reply)) return false;
    await this.load({ silent: true });
    return true;
  }

  /** Flips the switch before the reply and back on a refusal; one request per item at a time. */
  async setAvailability(item: MenuItem, available: boolean): Promise<boolean> {
    const id = item.id;
    if (id === undefined || this.availabilityInFlight.has(id)) return false;
    item.isAvailable.value = available;
    this.availabilityInFlight.add(id);
    this.touchSections();
    let reply: ApiData;
    try {
      reply = await request(() =>
        ApiHandler.postHttp(
          { is_available: available ? '1' : '0' },
          `restaurant/menu/items/${id}/availability`,
        ),
      );
    } finally {
      this.availabilityInFlight.delete(id);
    }
    const done = Utils.writeDone(reply);
    if (!done) item.isAvailable.value = !available;
    this.touchSections();
    if (done) await this.reloadAfterUnread(reply);
    return done;
  }

  /**
   * Deletes an item. Undefined: deleted. A non-empty text: refused because the item has orders (the
   * backend's message, shown to nobody yet). The empty text: reported already, or refused without a message.
   */
  async deleteItem(item: MenuItem): Promise<string | undefined> {
    const reply = await request(() => ApiHandler.deleteHttp(`restaurant/menu/items/${idText(item.id)}`));
    const body = reply.data;
    if (reply.statusCode === 422 && isJsonObject(body) && body.code === 'item_has_orders') {
      const message = body.message;
      return message === undefined || message === null ? '' : String(message);
    }
    if (!Utils.writeDone(reply)) return '';
    const section = this.sectionOf(item);
    if (section) {
      const at = section.items.indexOf(item);
      if (at >= 0) section.items.splice(at, 1);
    }
    this.touchSections();
    await this.reloadAfterUnread(reply);
    return undefined;
  }

  /**
   * Tells the readers of `sections` that something inside changed. A new list (same sections) rather than a
   * refresh, because the screens read the list by its identity.
   */
  private touchSections(): void {
    this.sections.value = [...this.sections.value];
  }

  sectionOf(item: MenuItem): MenuSection | undefined {
    return this.sections.value.find((section) => section.items.includes(item));
  }

  get itemCount(): number {
    return this.sections.value.reduce((sum, section) => sum + section.items.length, 0);
  }

  get switchedOffCount(): number {
    return this.sections.value.reduce(
      (sum, section) => sum + section.items.filter((item) => item.isAvailable.value !== true).length,
      0,
    );
  }
}

function idText(id: number | undefined): string {
  return id === undefined ? '' : String(id);
}

/** The client yields failures as values; this only guards against a throw so no flag can stay set. */
async function request(run: () => Promise<ApiData>): Promise<ApiData> {
  try {
    return await run();
  } catch (e) {
    return ApiData.failure(errorDescription(e));
  }
}
