import { Controller } from '../../../core/controller';
import { Observable } from '../../../core/observable';
import { Registry } from '../../../core/registry';
import { fetchFoodCategories } from '../../../data/api/categories_api';
import type { LocalFile } from '../../../data/api/local_file';
import { FoodCategory } from '../../../data/model/food_category';
import { isJsonObject } from '../../../data/model/json_readers';
import type { Restaurant } from '../../../data/model/restaurant';
import { navigatorL10n } from '../../../l10n/app_localizations';
import { AppImagePicker } from '../../../utils/app_image_picker';
import { SnackbarType, Utils } from '../../../utils/utils';
import { FormController, TextController } from '../../ui';
import { AuthController } from '../auth/auth_controller';
import { ProfileController, type RestaurantChanges } from '../profile/profile_controller';

/** The offered categories of a reply: the active ones of its "data" list, in order; none for another shape. */
export function offeredCategories(body: unknown): FoodCategory[] {
  const data = isJsonObject(body) ? body.data : undefined;
  if (!Array.isArray(data)) return [];
  try {
    return data.map(FoodCategory.fromJson).filter((c) => c.isActive);
  } catch {
    // A list the app cannot read offers nothing rather than half of itself.
    return [];
  }
}

/**
 * The state of the store details page: the name, the chosen categories in the order they were chosen, and
 * the newly picked cover and logo. The store record in `AuthController` changes only when a save succeeds.
 */
export class StoreDetailsController extends Controller {
  readonly form = new FormController();
  readonly nameController: TextController;
  readonly selectedIds: Observable<readonly number[]>;
  readonly cover = new Observable<LocalFile | undefined>(undefined);
  readonly logo = new Observable<LocalFile | undefined>(undefined);
  readonly categories = new Observable<readonly FoodCategory[]>([]);
  readonly categoriesLoading = new Observable(true);
  readonly restaurant: Restaurant | undefined;
  private picking = false;

  constructor() {
    super();
    this.restaurant = Registry.maybeFind(AuthController)?.user.value?.restaurant;
    this.nameController = new TextController(this.restaurant?.name ?? '');
    this.selectedIds = new Observable<readonly number[]>(
      (this.restaurant?.categories ?? []).map((c) => c.id),
    );
  }

  override onInit(): void {
    void this.loadCategories();
  }

  override onClose(): void {
    this.nameController.clear();
  }

  private async loadCategories(): Promise<void> {
    const reply = await fetchFoodCategories();
    if (this.isClosed) return;
    this.categoriesLoading.value = false;
    if (Utils.handleApiError(reply)) return;
    this.categories.value = offeredCategories(reply.data);
  }

  /** Picks a new cover (or logo); cancelling keeps what was there. */
  async pickPicture(which: 'cover' | 'logo'): Promise<void> {
    // One picker at a time: a second tap while one is open opens nothing.
    if (this.picking) return;
    this.picking = true;
    try {
      const file = await AppImagePicker.pick();
      if (file && !this.isClosed) this[which].value = file;
    } finally {
      this.picking = false;
    }
  }

  /** A chosen category is let go; another joins at the end. */
  toggleCategory(category: FoodCategory): void {
    const ids = this.selectedIds.value;
    this.selectedIds.value = ids.includes(category.id)
      ? ids.filter((id) => id !== category.id)
      : [...ids, category.id];
  }

  /** Checks the form and saves; true when the store record was saved. */
  async save(): Promise<boolean> {
    if (!this.form.validate()) return false;
    const offersCategories = this.categories.value.length > 0;
    if (offersCategories && this.selectedIds.value.length === 0) {
      const l10n = navigatorL10n();
      Utils.snackbar(l10n.error, l10n.detailsPickCategory, { type: SnackbarType.warning });
      return false;
    }
    const data: RestaurantChanges = { name: this.nameController.text.trim() };
    if (offersCategories) data.category_ids = [...this.selectedIds.value];
    const files: Record<string, LocalFile> = {};
    if (this.logo.value) files.logo = this.logo.value;
    if (this.cover.value) files.cover_image = this.cover.value;
    const profile = Registry.ensure(ProfileController, () => new ProfileController());
    return profile.saveRestaurant(data, { files });
  }
}
