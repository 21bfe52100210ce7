import type { AppContext } from '../common/appContext';
import type { MessageDialog } from '../common/dialog';
import { choose, pair } from '../common/language';
import type { Screen } from '../common/navigator';
import { Notifier } from '../common/notifier';
import { calculateDistance } from '../modules/location/calculateDistance';
import { place } from '../modules/location/place';
import { BannerList, loadBanners } from '../modules/menu/banners';
import { loadMenuItems } from '../modules/menu/loadMenuItems';
import { type ItemList, ItemMap } from '../modules/menu/menu';
import { doubleText } from '../services/cloudValue';
import { collectionQuery, orderedBy } from '../services/cloudQuery';
import { parseDecimal, readNumber, readString, readText } from '../services/fieldRead';
import type { Position, QuerySpec } from '../services/ports';
import { home } from './home';

/** The camera commands the map view offers once it exists. */
export interface MapController {
  animateCamera(latitude: number, longitude: number, zoom: number): void;
}

export interface CameraPosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly zoom: number;
}

export interface MapMarker {
  readonly markerId: string;
  readonly latitude: number;
  readonly longitude: number;
}

/** Where the map opens before any position is known. */
export const INITIAL_CAMERA: CameraPosition = { latitude: 36.235365, longitude: 44.794425, zoom: 14.4746 };
/** How close the camera comes to a position found. */
export const POSITION_ZOOM = 14;

const OK = pair('باشە', 'موافق');

/**
 * The delivery address: one position fix, the nearest branch of `locations`, the coverage decision,
 * and the preloading of that branch's menus for the menu browser.
 *
 * Each press of the pin starts a numbered run; a run that a newer one has overtaken stops at its
 * next wait, and its late dish results are dropped, so the fields always belong to the last run.
 */
export class location extends Notifier implements Screen {
  readonly screenName = 'location';

  private _googleMapController: MapController | undefined;
  private _cameraTarget: CameraPosition = INITIAL_CAMERA;
  private _markers: readonly MapMarker[] = [];
  private _latitude = 0;
  private _longitude = 0;
  private readonly _places: place[] = [];
  private readonly _distance: number[] = [];
  private _nearestIndex = 0;
  private _branchName = '';
  private _nearestDistance = 0;
  private _branchRange = 0;

  readonly kurdishItems = new ItemMap();
  readonly arabicItems = new ItemMap();
  readonly kurdishMenuList: ItemList = [];
  readonly arabicMenuList: ItemList = [];
  readonly banners = new BannerList();
  private streamKurdish: QuerySpec | undefined;
  private streamArabic: QuerySpec | undefined;

  private runCount = 0;
  /** The run under way, if any. */
  private activeRun: number | undefined;
  /** The run whose branch choice completed (step 7); cleared as soon as a run has a new position. */
  private chosenRun: number | undefined;
  /** True once the chosen run has prepared both live category queries: only then can a menu open. */
  private _branchReady = false;

  constructor(private readonly ctx: AppContext) {
    super();
  }

  // ------------------------------------------------------------------ what the view draws

  /** Read at every drawing: with no customer yet the rule gives Arabic. */
  get language(): string {
    return this.ctx.session.language;
  }

  get title(): string {
    return choose(this.language, pair('ناونیشان', 'عنوان'));
  }

  get sendLabel(): string {
    return choose(this.language, pair('ناردنی ناونیشان', 'عنوان الإرسال'));
  }

  /** Where the map opens; after that the camera moves through the controller. */
  get cameraTarget(): CameraPosition {
    return this._cameraTarget;
  }

  get googleMapController(): MapController | undefined {
    return this._googleMapController;
  }

  /** Empty until a position is found, then exactly the one "currentLocation" marker. */
  get markers(): readonly MapMarker[] {
    return this._markers;
  }

  get latitude(): number {
    return this._latitude;
  }

  get longitude(): number {
    return this._longitude;
  }

  get places(): readonly place[] {
    return this._places;
  }

  get distance(): readonly number[] {
    return this._distance;
  }

  get nearestIndex(): number {
    return this._nearestIndex;
  }

  get branchName(): string {
    return this._branchName;
  }

  get nearestDistance(): number {
    return this._nearestDistance;
  }

  get branchRange(): number {
    return this._branchRange;
  }

  /** The live query of the chosen branch's Kurdish categories, once prepared; never listened to here. */
  get _dataStreamKurdish(): QuerySpec | undefined {
    return this.streamKurdish;
  }

  /** The live query of the chosen branch's Arabic categories, once prepared; never listened to here. */
  get _dataStreamArabic(): QuerySpec | undefined {
    return this.streamArabic;
  }

  /** A branch has been chosen for the position shown and its menus are on their way. */
  get branchReady(): boolean {
    return this._branchReady;
  }

  /**
   * A run is under way for the position shown and its branch is not ready yet: a send waits for it
   * rather than refusing a place that may well be covered.
   */
  get sendPending(): boolean {
    return this.activeRun !== undefined && !this._branchReady && this._markers.length > 0;
  }

  /**
   * The chosen branch delivers to the position. A value that is not a number never counts as
   * covered, and without a completed branch choice nothing is covered.
   */
  get covered(): boolean {
    return this._branchReady && this._nearestDistance <= this._branchRange;
  }

  // ------------------------------------------------------------------ the map

  /** The map view reports that it exists; a position found before that is shown now. */
  onMapCreated(controller: MapController): void {
    this._googleMapController = controller;
    if (this._cameraTarget !== INITIAL_CAMERA) this.moveCamera();
  }

  private moveCamera(): void {
    const { latitude, longitude, zoom } = this._cameraTarget;
    this._googleMapController?.animateCamera(latitude, longitude, zoom);
  }

  // ------------------------------------------------------------------ locating

  /** The pin control. Never fails: whatever stops a run goes to the debug log. */
  async locateCustomer(): Promise<void> {
    const run = ++this.runCount;
    this.activeRun = run;
    try {
      await this.locate(run);
    } catch (error) {
      this.ctx.log.line(String(error));
    } finally {
      if (this.activeRun === run) {
        this.activeRun = undefined;
        this.notify();
      }
    }
  }

  private async locate(run: number): Promise<void> {
    const current = () => run === this.runCount;

    // 1
    this.kurdishItems.clear();
    this.kurdishMenuList.length = 0;
    this.arabicItems.clear();
    this.arabicMenuList.length = 0;
    this._places.length = 0;
    this._distance.length = 0;
    this.banners.clear();
    // The menus of the branch shown are gone now, so it cannot be sent to until they are back.
    const hadBranch = this._branchReady;
    this._branchReady = false;
    this.notify();

    // 2
    let position: Position;
    try {
      position = await this._determinePosition();
    } catch (error) {
      // No new position: the earlier position and branch stay, so bring their menus back with them.
      if (current() && hadBranch) {
        this.chosenRun = run;
        await this.preloadBranchMenus(this._branchName);
      }
      throw error;
    }
    if (!current()) return;

    // From here on the branch shown belongs to this position, so no earlier choice may be sent.
    this.chosenRun = undefined;

    // 3
    this._cameraTarget = { latitude: position.latitude, longitude: position.longitude, zoom: POSITION_ZOOM };
    this.moveCamera();
    // 4
    this._markers = [{ markerId: 'currentLocation', latitude: position.latitude, longitude: position.longitude }];
    // 5
    this._latitude = position.latitude;
    this._longitude = position.longitude;
    this.notify();

    // 6
    const docs = await this.ctx.cloud.getDocs(collectionQuery('locations'));
    if (!current()) return;
    for (const doc of docs) {
      readString(doc, 'place_id');
      const branch = new place(readString(doc, 'place_name'), readText(doc, 'distance'));
      const km = calculateDistance(
        readNumber(doc, 'locationLatitude'),
        readNumber(doc, 'locationLongitude'),
        this._latitude,
        this._longitude,
      );
      this._places.push(branch);
      this._distance.push(km);
      this.ctx.log.line(doubleText(km));
    }

    // 7
    this.chooseNearest();
    this.chosenRun = run;

    // 8
    this.ctx.log.line(doubleText(this._nearestDistance));
    this.ctx.log.line('shweny kotay amaia ' + this._branchName);
    this.ctx.log.line(doubleText(this._branchRange));

    // 9
    this.kurdishMenuList.length = 0;
    this.arabicMenuList.length = 0;
    this.notify();

    // 10
    await this.preloadBranchMenus(this._branchName);
  }

  /** The nearest branch; among equally near ones the one read first. */
  private chooseNearest(): void {
    const [first, ...rest] = this._distance;
    if (first === undefined) throw new Error('No branch in locations');
    const minimum = rest.reduce((running, next) => (running < next ? running : next), first);
    const index = this._distance.findIndex((km) => km === minimum);
    const chosen = this._places[index];
    if (chosen === undefined) throw new Error(`No nearest branch among distances ${this._distance.join(', ')}`);
    this._nearestIndex = index;
    this._branchName = chosen.place_name;
    this._nearestDistance = minimum;
    this._branchRange = parseDecimal(chosen.distance);
  }

  /** One position fix, after the permission has been read and, when refused once, asked again. */
  async _determinePosition(): Promise<Position> {
    let permission = await this.ctx.geo.checkPermission();
    if (permission === 'denied') {
      permission = await this.ctx.geo.requestPermission();
      if (permission === 'denied') throw new Error('Location permission denied');
    }
    if (permission === 'deniedForever') throw new Error('Location permissions are permanently denied');
    return this.ctx.geo.currentPosition();
  }

  /**
   * Prepares the branch's two live category queries and loads both menus and the banners. A run
   * that has been overtaken stops here and its late results are dropped.
   */
  async preloadBranchMenus(branchName: string): Promise<void> {
    const run = this.runCount;
    const current = () => run === this.runCount;
    const { cloud, log } = this.ctx;

    this.streamKurdish = orderedBy(collectionQuery(branchName + 'kurdish'), 'created_at');
    await loadMenuItems(cloud, log, {
      branchName,
      language: 'kurdish',
      orderByCreatedAt: true,
      list: this.kurdishMenuList,
      map: this.kurdishItems,
      perDishLine: 'kurdy : ',
      isCurrent: current,
    });
    if (!current()) return;

    this.streamArabic = orderedBy(collectionQuery(branchName + 'arabic'), 'created_at');
    if (this.chosenRun === run) this._branchReady = true;
    this.notify();
    await loadMenuItems(cloud, log, {
      branchName,
      language: 'arabic',
      orderByCreatedAt: true,
      list: this.arabicMenuList,
      map: this.arabicItems,
      perCategoryLine: 'nnn',
      perDishLine: '3araby : ',
      isCurrent: current,
    });
    if (!current()) return;

    await loadBanners(cloud, this.banners, current);
  }

  // ------------------------------------------------------------------ sending

  /** The send control: the notice without a position, the refusal without coverage, else the menu. */
  sendAddress(): void {
    const language = this.language;
    if (this._markers.length === 0) {
      this.showDialog({ language, content: { kind: 'addressNotice', language }, actions: [{ label: OK }] });
      return;
    }
    if (this.sendPending) return;
    const kurdishCategories = this.streamKurdish;
    const arabicCategories = this.streamArabic;
    if (!this.covered || kurdishCategories === undefined || arabicCategories === undefined) {
      this.showDialog({
        language,
        content: {
          kind: 'message',
          text: pair('ببورە گواستنەوەمان نییە بۆ ئەم شوێنە', 'نأسف ليس لدينا وسيلة نقل إلى هذا الموقع'),
          defaultDirection: true,
        },
        actions: [{ label: OK }],
      });
      return;
    }
    this.ctx.navigator.push(
      new home(
        this.ctx,
        this._latitude,
        this._longitude,
        this._branchName,
        kurdishCategories,
        arabicCategories,
        this.kurdishItems,
        this.arabicItems,
        this.banners,
      ),
    );
  }

  private showDialog(dialog: MessageDialog): void {
    this.ctx.navigator.showDialog(dialog);
  }

  /** A closed screen starts nothing more and takes no late results. */
  dispose(): void {
    this.runCount++;
  }
}
