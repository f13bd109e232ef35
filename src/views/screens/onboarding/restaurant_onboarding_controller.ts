import { Controller } from '../../../core/controller';
import { navigator } from '../../../core/navigation';
import { Observable } from '../../../core/observable';
import { Registry } from '../../../core/registry';
import { fetchFoodCategories, readFoodCategories } from '../../../data/api/categories_api';
import { ApiHandler } from '../../../data/api/api_handler';
import type { LocalFile } from '../../../data/api/local_file';
import type { FoodCategory } from '../../../data/model/food_category';
import { isJsonObject, parseDecimal, textForm, type JsonMap } from '../../../data/model/json_readers';
import { OpeningHour } from '../../../data/model/opening_hour';
import { Restaurant } from '../../../data/model/restaurant';
import { normalizeMapPosition, type MapPosition, type MapViewController } from '../../../platform/map_view';
import { AppImagePicker } from '../../../utils/app_image_picker';
import { debugLog } from '../../../utils/debug_log';
import { localizedDayLabel } from '../../../utils/labels';
import { MapsGeocoding } from '../../../utils/maps_geocoding';
import { doubleText } from '../../../utils/maps_proxy';
import { SnackbarType, Utils } from '../../../utils/utils';
import { FormController } from '../../ui/parts/form_scope';
import { TextController } from '../../ui/parts/text_controller';
import type { BackendPlacePrediction } from '../../widgets/backend_place_prediction';
import { AuthController } from '../auth/auth_controller';
import { SpreadsheetPicker, type PickedSpreadsheet } from './spreadsheet_picker';
import { TimePicker } from './time_picker';
import { errorDescription } from '../../../utils/error_text';
import { currentL10n, type AppLocalizations } from '../../../l10n/app_localizations';

/** The weekdays of the opening hours, Monday first, by their English names. */
export const WEEKDAYS = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

/** The number of steps of the wizard: details, menu import, opening hours. */
export const ONBOARDING_STEPS = 3;

/** A user name the backend gives a new account until its owner names it; never shown as a name. */
const PLACEHOLDER_OWNER_NAME = 'New Partner';

// The import's own report titles and its result line are the same in every language.
const MENU_IMPORTED = 'Menu imported';

/** The texts of the current language; a controller has no screen of its own to ask. */

/** The position of a suggestion, once its coordinates have arrived and read as numbers. */
function positionOf(prediction: BackendPlacePrediction): MapPosition | undefined {
  const lat = prediction.lat === undefined ? undefined : parseDecimal(prediction.lat);
  const lng = prediction.lng === undefined ? undefined : parseDecimal(prediction.lng);
  return lat === undefined || lng === undefined ? undefined : normalizeMapPosition(lat, lng);
}

function defaultWeek(): OpeningHour[] {
  return WEEKDAYS.map((day) => OpeningHour.create(day));
}

/** A copy with observables of its own, so the wizard's edits stay in the wizard until they are saved. */
function copyOpeningHour(hour: OpeningHour): OpeningHour {
  return OpeningHour.create(hour.day, {
    openTime: hour.openTime.value,
    closeTime: hour.closeTime.value,
    isOpen: hour.isOpen.value,
  });
}

type PickerKind = 'picture' | 'time' | 'spreadsheet';

/** The rows, columns and mapping of one previewed spreadsheet, read whole before any of it is shown. */
interface MenuPreview {
  headers: string[];
  rows: JsonMap[];
  mapping: Map<string, string>;
  fields: Map<string, string>;
  requiredFields: string[];
  source: string;
}

class PreviewShapeError extends Error {}

function textList(value: unknown, name: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new PreviewShapeError(`"${name}" is not a list`);
  return value.map((element: unknown) => textForm(element) ?? '');
}

function textMap(value: unknown): Map<string, string> {
  const map = new Map<string, string>();
  if (!isJsonObject(value)) return map;
  for (const [key, member] of Object.entries(value)) map.set(key, textForm(member) ?? '');
  return map;
}

function readMenuPreview(data: JsonMap): MenuPreview {
  const rows = data.rows;
  if (rows !== undefined && rows !== null && !Array.isArray(rows)) {
    throw new PreviewShapeError('"rows" is not a list');
  }
  return {
    headers: textList(data.headers, 'headers'),
    rows: Array.isArray(rows) ? rows.filter(isJsonObject) : [],
    mapping: textMap(data.mapping),
    fields: textMap(data.fields),
    requiredFields: textList(data.required_fields, 'required_fields'),
    source: textForm(data.source) ?? '',
  };
}

/** The store record a save's reply brings back; undefined when there is none or it does not read. */
function readSavedStore(body: unknown): Restaurant | undefined {
  if (!isJsonObject(body) || !isJsonObject(body.restaurant)) return undefined;
  try {
    return Restaurant.fromJson(body.restaurant);
  } catch (e) {
    debugLog(`RestaurantOnboardingController could not read the saved store: ${errorDescription(e)}`);
    return undefined;
  }
}

function countOf(data: unknown, key: string): number {
  if (!isJsonObject(data)) return 0;
  const value = data[key];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return 0;
}

/**
 * The state and the saves of the store onboarding wizard: the store's details with its pictures, categories
 * and position (step 0), the optional menu import from a spreadsheet (step 1) and the opening hours (step 2).
 * It starts from the store that the signed-in user holds and puts every saved store back there.
 */
export class RestaurantOnboardingController extends Controller {
  readonly step = new Observable(0);
  readonly isLoading = new Observable(false);
  readonly location = new Observable<MapPosition | undefined>(undefined);
  /** Every category the platform offers, in the backend's order. */
  readonly categories = new Observable<readonly FoodCategory[]>([]);
  readonly selectedCategories = new Observable<readonly FoodCategory[]>([]);
  readonly detailsFormKey = new FormController();
  readonly nameController = new TextController();
  readonly ownerNameController = new TextController();
  /** Filled by the address lookup and the place search; the user never types in it. */
  readonly addressController = new TextController();
  readonly searchController = new TextController();

  // The menu import.
  readonly menuFile = new Observable<LocalFile | undefined>(undefined);
  readonly menuFileName = new Observable('');
  readonly isPreviewingMenu = new Observable(false);
  readonly isImportingMenu = new Observable(false);
  readonly menuHeaders = new Observable<readonly string[]>([]);
  readonly menuRows = new Observable<readonly JsonMap[]>([]);
  /** Menu field key to the column that feeds it; the empty text is "not mapped". */
  readonly menuMapping = new Observable<ReadonlyMap<string, string>>(new Map());
  /** Menu field key to its label, in the backend's order. */
  readonly menuFields = new Observable<ReadonlyMap<string, string>>(new Map());
  readonly menuRequiredFields = new Observable<readonly string[]>([]);
  /** "ai" when AI proposed the mapping. */
  readonly menuMappingSource = new Observable('');
  readonly menuImported = new Observable(false);
  readonly menuImportResult = new Observable('');

  readonly openingHours = new Observable<readonly OpeningHour[]>(defaultWeek());
  /** Set when the map of step 0 has been created. */
  mapController: MapViewController | undefined = undefined;
  readonly logoFile = new Observable<LocalFile | undefined>(undefined);
  readonly coverFile = new Observable<LocalFile | undefined>(undefined);
  private readonly openPickers = new Set<PickerKind>();

  override onInit(): void {
    this.setupFields();
    void this.fetchCategories();
  }

  override onClose(): void {
    // The map goes with the page; nothing may move a camera that is no longer shown.
    this.mapController = undefined;
  }

  private get auth(): AuthController | undefined {
    return Registry.maybeFind(AuthController);
  }

  /** Prefills the wizard from the signed-in user and its store, when there is one. */
  setupFields(): void {
    const user = this.auth?.user.value;
    if (user?.name !== undefined && user.name !== PLACEHOLDER_OWNER_NAME) {
      this.ownerNameController.setText(user.name);
    }
    const store = user?.restaurant;
    if (!store) return;
    this.nameController.setText(store.name ?? '');
    this.selectedCategories.value = [...store.categories];
    if (store.openingHours !== undefined && store.openingHours.length > 0) {
      this.openingHours.value = store.openingHours.map(copyOpeningHour);
    }
    if (store.latitude !== undefined && store.longitude !== undefined) {
      const position = normalizeMapPosition(store.latitude, store.longitude);
      this.location.value = position;
      void this.updateAddressFromLatLng(position);
    }
  }

  /** Loads the platform's categories and binds the selection to the loaded entries by id. */
  async fetchCategories(): Promise<void> {
    const reply = await fetchFoodCategories();
    if (this.isClosed) return;
    let loaded: FoodCategory[];
    try {
      loaded = readFoodCategories(reply.data);
    } catch (e) {
      debugLog(`RestaurantOnboardingController.fetchCategories: ${errorDescription(e)}`);
      return;
    }
    this.categories.value = [...this.categories.value, ...loaded];
    const chosen = new Set(this.selectedCategories.value.map((c) => c.id));
    this.selectedCategories.value = this.categories.value.filter((c) => chosen.has(c.id));
  }

  /** Takes the position and fills the address field with what the lookup finds there. */
  async updateAddressFromLatLng(position: MapPosition): Promise<void> {
    this.location.value = position;
    try {
      const address = await MapsGeocoding.addressFromLatLng(position);
      if (this.isClosed) return;
      if (address !== null && address !== '') this.addressController.setText(address);
    } catch (e) {
      debugLog(`RestaurantOnboardingController.updateAddressFromLatLng: ${errorDescription(e)}`);
    }
  }

  /** The camera has come to rest: the pin at the map's centre names the position and the address. */
  async onCameraIdle(): Promise<void> {
    const map = this.mapController;
    if (!map) return;
    let target: MapPosition;
    try {
      target = await map.cameraTarget();
    } catch (e) {
      debugLog(`RestaurantOnboardingController.onCameraIdle: ${errorDescription(e)}`);
      return;
    }
    if (this.isClosed) return;
    await this.updateAddressFromLatLng(normalizeMapPosition(target.latitude, target.longitude));
  }

  /** The map of step 0 has been created. */
  attachMap(map: MapViewController): void {
    this.mapController = map;
  }

  /** Every step of a camera move: the centre of the map is the store's position. */
  onCameraMove(target: MapPosition): void {
    this.location.value = normalizeMapPosition(target.latitude, target.longitude);
  }

  /** A suggestion of the place search was tapped: its text becomes the address. */
  onPlaceTapped(prediction: BackendPlacePrediction): void {
    this.addressController.setText(prediction.description ?? '');
    this.searchController.clear();
    const position = positionOf(prediction);
    if (position !== undefined) this.mapController?.animateCameraTo(position);
  }

  /** The chosen place's position has arrived: the map moves there. */
  onPlaceDetails(prediction: BackendPlacePrediction): void {
    const position = positionOf(prediction);
    if (position === undefined) return;
    this.location.value = position;
    this.mapController?.animateCameraTo(position);
  }

  /** A chip adds its category to the selection, or takes every entry with its id out. */
  toggleCategory(category: FoodCategory): void {
    const current = this.selectedCategories.value;
    this.selectedCategories.value = current.some((c) => c.id === category.id)
      ? current.filter((c) => c.id !== category.id)
      : [...current, category];
  }

  removePicture(isLogo: boolean): void {
    if (isLogo) this.logoFile.value = undefined;
    else this.coverFile.value = undefined;
  }

  setDayOpen(hour: OpeningHour, open: boolean): void {
    hour.isOpen.value = open;
  }

  async pickImage(isLogo: boolean): Promise<void> {
    const file = await this.oneAtATime('picture', () => AppImagePicker.pick());
    if (file === undefined || file === null || this.isClosed) return;
    if (isLogo) this.logoFile.value = file;
    else this.coverFile.value = file;
  }

  /** Opens the time picker for the opening (`isOpen`) or closing time of a day. */
  async pickTime(hour: OpeningHour, isOpen: boolean): Promise<void> {
    const field = isOpen ? hour.openTime : hour.closeTime;
    const initial = field.value ?? (isOpen ? { hour: 9, minute: 0 } : { hour: 22, minute: 0 });
    const picked = await this.oneAtATime('time', () => TimePicker.show(initial));
    if (picked !== undefined) field.value = picked;
  }

  /**
   * Runs a picker unless one of its kind is open already: a second tap while the system shows one opens no
   * second picker. Yields undefined for the refused tap.
   */
  private async oneAtATime<T>(kind: PickerKind, open: () => Promise<T>): Promise<T | undefined> {
    if (this.openPickers.has(kind)) return undefined;
    this.openPickers.add(kind);
    try {
      return await open();
    } finally {
      this.openPickers.delete(kind);
    }
  }

  previousStep(): void {
    if (this.step.value > 0) this.step.value -= 1;
  }

  /** The first open day whose times are missing or out of order, as a message; none when the week is fine. */
  validateOpeningHours(l10n: AppLocalizations, hours: readonly OpeningHour[]): string | undefined {
    for (const hour of hours) {
      if (!hour.isOpen.value) continue;
      const open = hour.openTime.value;
      const close = hour.closeTime.value;
      const day = localizedDayLabel(l10n, hour.day);
      if (open === undefined || close === undefined) return l10n.onboardingHoursMissing(day);
      const later = close.hour > open.hour || (close.hour === open.hour && close.minute > open.minute);
      if (!later) return l10n.onboardingHoursOrder(day);
    }
    return undefined;
  }

  private validateStep(): boolean {
    if (this.step.value === 0) return this.detailsFormKey.validate();
    if (this.step.value === 2) {
      const l10n = currentL10n();
      const message = this.validateOpeningHours(l10n, this.openingHours.value);
      if (message !== undefined) {
        Utils.snackbar(l10n.error, message, { type: SnackbarType.warning });
        return false;
      }
    }
    return true;
  }

  /** The body of the current step's save, keys in the order the backend documents them. */
  buildRequestData(): JsonMap {
    if (this.step.value === 2) {
      return {
        opening_hours: this.openingHours.value.map(OpeningHour.toJson),
        is_completed: '1',
      };
    }
    const location = this.location.value;
    return {
      name: this.nameController.text.trim(),
      phone: this.auth?.user.value?.phone ?? '',
      address: this.addressController.text.trim(),
      category_ids: this.selectedCategories.value.map((c) => c.id),
      latitude: location ? doubleText(location.latitude) : null,
      longitude: location ? doubleText(location.longitude) : null,
    };
  }

  /** The pictures of step 0, logo first; none on the other steps. */
  buildRequestFiles(): Record<string, LocalFile> {
    const files: Record<string, LocalFile> = {};
    if (this.step.value !== 0) return files;
    if (this.logoFile.value) files.logo = this.logoFile.value;
    if (this.coverFile.value) files.cover_image = this.coverFile.value;
    return files;
  }

  /** Saves the current step and moves on; the last step's success opens the dashboard. */
  async nextStep(): Promise<void> {
    if (this.isLoading.value) return;
    if (!this.validateStep()) return;
    if (this.step.value === 1) {
      this.step.value = 2;
      return;
    }
    this.isLoading.value = true;
    try {
      await this.saveStep();
    } catch (e) {
      debugLog(`RestaurantOnboardingController.nextStep: ${errorDescription(e)}`);
    } finally {
      this.isLoading.value = false;
    }
  }

  private async saveStep(): Promise<void> {
    const step = this.step.value;
    const data = this.buildRequestData();
    const files = this.buildRequestFiles();
    const reply =
      Object.keys(files).length === 0
        ? await ApiHandler.postHttp(JSON.stringify(data), 'restaurant/update', {
            'Content-Type': 'application/json',
          })
        : await ApiHandler.postMultipartHttp(data, 'restaurant/update', files);
    if (!Utils.writeDone(reply)) return;

    // The backend did the save; a record that does not come back readable is loaded from it instead, so the
    // app knows the store it now holds (on the last step, the completed one the dashboard shows).
    const restaurant = readSavedStore(reply.data);
    const auth = this.auth;
    if (restaurant !== undefined && auth) {
      const user = auth.user.value;
      auth.user.value = user ? { ...user, restaurant } : { restaurant };
      auth.update();
    }

    const named = step !== 0 || (await this.saveOwnerName());
    // After the name's save, so that the user loaded again holds the name as well.
    if (restaurant === undefined) await this.reloadSavedStore();
    // A refused name keeps the step, so the typed name is not left unsaved behind the next one.
    if (!named) return;
    if (step === 2) {
      navigator.offAllNamed('/dashboard');
      return;
    }
    if (!this.isClosed) this.step.value = step + 1;
  }

  private async reloadSavedStore(): Promise<void> {
    try {
      await this.auth?.getUser();
    } catch (e) {
      debugLog(`RestaurantOnboardingController could not load the saved store: ${errorDescription(e)}`);
    }
  }

  /** Saves the owner's name; false when the backend refused it (already reported). */
  private async saveOwnerName(): Promise<boolean> {
    const name = this.ownerNameController.text.trim();
    if (name === '') return true;
    const reply = await ApiHandler.postHttp({ name }, 'restaurant/user/update');
    if (!Utils.writeDone(reply)) return false;
    const auth = this.auth;
    const user = auth?.user.value;
    if (auth && user) {
      auth.user.value = { ...user, name };
      auth.update();
    }
    return true;
  }

  // The menu import.

  /** Lets the user choose a spreadsheet and previews it. */
  async pickMenuExcel(): Promise<void> {
    let picked: PickedSpreadsheet | null | undefined;
    try {
      picked = await this.oneAtATime('spreadsheet', () => SpreadsheetPicker.pick());
    } catch (e) {
      // The platform picker failed: the import stays as it was, and the user hears of it.
      debugLog(`RestaurantOnboardingController.pickMenuExcel: ${errorDescription(e)}`);
      const l10n = currentL10n();
      Utils.snackbar(l10n.error, l10n.somethingWentWrong, { type: SnackbarType.error });
      return;
    }
    if (picked === undefined || picked === null || this.isClosed) return;
    this.menuFile.value = picked.file;
    this.menuFileName.value = picked.name;
    this.menuImported.value = false;
    this.menuImportResult.value = '';
    await this.previewMenuImport();
  }

  /** Sends the chosen spreadsheet to the backend and shows its columns, rows and proposed mapping. */
  async previewMenuImport(): Promise<void> {
    const file = this.menuFile.value;
    if (!file) return;
    this.isPreviewingMenu.value = true;
    try {
      const reply = await ApiHandler.postMultipartHttp({}, 'restaurant/menu/import/preview', { file });
      // The file was removed while it was being read: its rows must not come back without it.
      if (this.isClosed || this.menuFile.value !== file) return;
      if (Utils.handleApiError(reply)) {
        this.clearPreview();
        return;
      }
      const body = reply.data;
      const data = isJsonObject(body) ? body.data : undefined;
      let preview: MenuPreview | undefined;
      try {
        preview = isJsonObject(data) ? readMenuPreview(data) : undefined;
      } catch (e) {
        if (!(e instanceof PreviewShapeError)) throw e;
        debugLog(`RestaurantOnboardingController.previewMenuImport: ${e.message}`);
      }
      if (preview === undefined) {
        this.clearPreview();
        const l10n = currentL10n();
        Utils.snackbar(l10n.error, l10n.menuImportUnexpected, { type: SnackbarType.error });
        return;
      }
      this.menuHeaders.value = preview.headers;
      this.menuRows.value = preview.rows;
      this.menuMapping.value = preview.mapping;
      this.menuFields.value = preview.fields;
      this.menuRequiredFields.value = preview.requiredFields;
      this.menuMappingSource.value = preview.source;
    } finally {
      this.isPreviewingMenu.value = false;
    }
  }

  /** Maps one menu field to a column, or unmaps it when there is no column. */
  setMenuMapping(key: string, column?: string): void {
    const next = new Map(this.menuMapping.value);
    next.set(key, column !== undefined && column !== '' ? column : '');
    this.menuImported.value = false;
    this.menuImportResult.value = '';
    this.menuMapping.value = next;
  }

  /** Forgets the file and everything that came from it. */
  clearMenuImport(): void {
    this.menuFile.value = undefined;
    this.menuFileName.value = '';
    this.clearPreview();
    this.menuImportResult.value = '';
    this.menuImported.value = false;
  }

  /**
   * A preview that failed leaves nothing of an earlier file's: its rows must not be shown under the new file's
   * name, nor imported in its stead.
   */
  private clearPreview(): void {
    this.menuHeaders.value = [];
    this.menuRows.value = [];
    this.menuMapping.value = new Map();
    this.menuFields.value = new Map();
    this.menuRequiredFields.value = [];
    this.menuMappingSource.value = '';
  }

  /** Imports the previewed rows with the mapping, once every required field is mapped. */
  async confirmMenuImport(): Promise<void> {
    const l10n = currentL10n();
    const rows = this.menuRows.value;
    if (rows.length === 0) {
      Utils.snackbar(l10n.menuImportTitle, l10n.menuImportUploadFirst, { type: SnackbarType.warning });
      return;
    }
    const mapping = this.menuMapping.value;
    for (const key of this.menuRequiredFields.value) {
      if ((mapping.get(key) ?? '').trim() === '') {
        const label = this.menuFields.value.get(key) ?? key;
        Utils.snackbar(l10n.menuImportMappingNeeded, l10n.menuImportMapField(label), {
          type: SnackbarType.warning,
        });
        return;
      }
    }
    this.isImportingMenu.value = true;
    try {
      const reply = await ApiHandler.postHttp(
        JSON.stringify({ mapping: Object.fromEntries(mapping), rows }),
        'restaurant/menu/import/confirm',
        { 'Content-Type': 'application/json' },
      );
      if (!Utils.writeDone(reply)) return;
      const body = reply.data;
      const data = isJsonObject(body) ? body.data : undefined;
      const created = countOf(data, 'created');
      const skipped = countOf(data, 'skipped');
      this.menuImported.value = true;
      this.menuImportResult.value = `Imported ${created} items${skipped > 0 ? ` · skipped ${skipped}` : ''}`;
      Utils.snackbar(MENU_IMPORTED, this.menuImportResult.value);
    } finally {
      this.isImportingMenu.value = false;
    }
  }
}
