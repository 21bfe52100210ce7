import type { AppContext } from '../common/appContext';
import { debugLines } from '../common/debugLines';
import type { MessageDialog } from '../common/dialog';
import { choose, pair } from '../common/language';
import type { Screen } from '../common/screen';
import { Notifier } from '../common/notifier';
import { chooseNearest, measureBranches } from '../modules/location/nearestBranch';
import type { place } from '../modules/location/place';
import type { BannerList } from '../modules/menu/banners';
import { BranchMenus } from '../modules/menu/branchMenus';
import type { ItemList, ItemMap } from '../modules/menu/menu';
import { doubleText } from '../services/cloudValue';
import { collectionQuery } from '../services/cloudQuery';
import { FormatError, parseDecimal } from '../services/fieldRead';
import type { Position, QuerySpec } from '../services/ports';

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
const TRY_AGAIN = pair('دووبارە هەوڵبدەرەوە', 'أعد المحاولة');
/** The branch list or the chosen branch's menu could not be read: the customer must not be told the place is out of reach. */
const RESTAURANT_UNREADABLE = pair(
  'ببورە، نەمانتوانی زانیارییەکانی چێشتخانەکە بخوێنینەوە. تکایە دووبارە هەوڵبدەرەوە.',
  'عذراً، لم نتمكن من قراءة بيانات المطعم. يرجى المحاولة مرة أخرى.',
);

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
  private readonly _places: place[] = [];
  private readonly _distance: number[] = [];
  private _nearestIndex = 0;
  private _nearestDistance = 0;
  private _branchRange = 0;

  /** The position, branch and menus handed to the menu browser, which may still be filling. */
  readonly menus = new BranchMenus();

  private runCount = 0;
  /** The run under way, if any. */
  private activeRun: number | undefined;
  /** The run whose branch choice completed; cleared as soon as a run has a new position. */
  private chosenRun: number | undefined;
  /** True once the chosen run has prepared both live category queries: only then can a menu open. */
  private _branchReady = false;
  /** The last run found the position but could not read the branches or the chosen branch's menu. */
  private _restaurantUnreadable = false;
  /** A send tapped while the branch was still being chosen, answered once the run gets there. */
  private sendHeld = false;

  constructor(private readonly ctx: AppContext) {
    super();
  }

  /** Nothing is read until the customer taps the pin. */
  start(): void {}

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
    return this.menus.latitude;
  }

  get longitude(): number {
    return this.menus.longitude;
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
    return this.menus.branchName;
  }

  get nearestDistance(): number {
    return this._nearestDistance;
  }

  get branchRange(): number {
    return this._branchRange;
  }

  get kurdishItems(): ItemMap {
    return this.menus.kurdishItems;
  }

  get arabicItems(): ItemMap {
    return this.menus.arabicItems;
  }

  get kurdishMenuList(): ItemList {
    return this.menus.kurdishMenuList;
  }

  get arabicMenuList(): ItemList {
    return this.menus.arabicMenuList;
  }

  get banners(): BannerList {
    return this.menus.banners;
  }

  /** The live query of the chosen branch's Kurdish categories, once prepared; never listened to here. */
  get _dataStreamKurdish(): QuerySpec | undefined {
    return this.menus.kurdishCategories;
  }

  /** The live query of the chosen branch's Arabic categories, once prepared; never listened to here. */
  get _dataStreamArabic(): QuerySpec | undefined {
    return this.menus.arabicCategories;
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

  /** A pin run is under way: the pin shows busy until it has found the position and the branch, or given up. */
  get locating(): boolean {
    return this.activeRun !== undefined;
  }

  /** The restaurant's branches or menu could not be read for the position shown. */
  get restaurantUnreadable(): boolean {
    return this._restaurantUnreadable;
  }

  get pinLabel(): string {
    return choose(this.language, pair('دۆزینەوەی شوێنەکەم', 'تحديد موقعي'));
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
        this.answerHeldSend();
      }
    }
  }

  /**
   * Each press of the pin starts a numbered run; a run that a newer one has overtaken stops at its
   * next wait, and its late dish results are dropped, so the fields always belong to the last run.
   */
  private async locate(run: number): Promise<void> {
    const current = () => run === this.runCount;

    // Forget the menus of the branch shown: it cannot be sent to until they are back.
    this.menus.reset();
    this._places.length = 0;
    this._distance.length = 0;
    const hadBranch = this._branchReady;
    this._branchReady = false;
    this.notify();

    let position: Position;
    try {
      position = await this._determinePosition();
    } catch (error) {
      // No new position: the earlier position and branch stay, so bring their menus back with them.
      if (current() && hadBranch) {
        this.chosenRun = run;
        await this.readingRestaurant(run, () => this.preloadBranchMenus(run));
      }
      throw error;
    }
    if (!current()) return;

    // From here on the branch shown belongs to this position, so no earlier choice may be sent.
    this.chosenRun = undefined;
    this._restaurantUnreadable = false;
    this.showPosition(position);
    await this.readingRestaurant(run, () => this.chooseBranch(run, position));
  }

  /**
   * A failure while reading the restaurant's data, before the branch could be sent to, is told to
   * the customer at the next send. Once the branch is ready (the Arabic menu or the banners failing
   * later) the menu browser opens and shows what it has.
   */
  private async readingRestaurant(run: number, read: () => Promise<unknown>): Promise<void> {
    try {
      await read();
    } catch (error) {
      if (run === this.runCount && !this._branchReady) {
        this._restaurantUnreadable = true;
        this.notify();
      }
      throw error;
    }
  }

  /** Reads the branches, chooses the nearest one and preloads its menus. */
  private async chooseBranch(run: number, position: Position): Promise<void> {
    const current = () => run === this.runCount;

    const docs = await this.ctx.cloud.getDocs(collectionQuery('locations'));
    if (!current()) return;
    measureBranches(docs, position.latitude, position.longitude, this.ctx.log, { places: this._places, distances: this._distance });
    const nearest = chooseNearest({ places: this._places, distances: this._distance });
    this._nearestIndex = nearest.index;
    this._nearestDistance = nearest.distance;
    this.menus.setBranch(nearest.branchName);
    // Name and distance stay shown even when the range then turns out not to parse.
    const range = parseDecimal(nearest.rangeText);
    if (Number.isNaN(range)) throw new FormatError(`The delivery range of ${nearest.branchName} is not a number`);
    this._branchRange = range;
    this.chosenRun = run;

    this.ctx.log.line(doubleText(this._nearestDistance));
    this.ctx.log.line(debugLines.branchChosen + nearest.branchName);
    this.ctx.log.line(doubleText(this._branchRange));
    this.notify();

    await this.preloadBranchMenus(run);
  }

  /** Camera, marker and the position kept for the order. */
  private showPosition(position: Position): void {
    this._cameraTarget = { latitude: position.latitude, longitude: position.longitude, zoom: POSITION_ZOOM };
    this.moveCamera();
    this._markers = [{ markerId: 'currentLocation', latitude: position.latitude, longitude: position.longitude }];
    this.menus.setPosition(position.latitude, position.longitude);
    this.notify();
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
   * Loads the chosen branch's menus and banners. The branch is ready to be sent to once both live
   * category queries exist; a run that has been overtaken stops and its late results are dropped.
   */
  private preloadBranchMenus(run: number): Promise<boolean> {
    const current = () => run === this.runCount;
    return this.menus.preload(this.ctx.cloud, this.ctx.log, {
      orderByCreatedAt: true,
      kurdishDishLine: debugLines.kurdishDish,
      arabicCategoryLine: debugLines.arabicCategory,
      arabicDishLine: debugLines.arabicDish,
      isCurrent: current,
      onCategoriesReady: () => {
        if (this.chosenRun === run) this._branchReady = true;
        this.notify();
        this.answerHeldSend();
      },
    });
  }

  // ------------------------------------------------------------------ sending

  /** The send control: the notice without a position, the refusal without coverage, else the menu. */
  sendAddress(): void {
    const language = this.language;
    if (this._markers.length === 0) {
      this.showDialog({ language, content: { kind: 'addressNotice', language }, actions: [{ label: OK }] });
      return;
    }
    if (this.sendPending) {
      // Taken now, answered as soon as the run knows the branch (the button shows busy meanwhile).
      this.sendHeld = true;
      return;
    }
    this.sendHeld = false;
    if (this._restaurantUnreadable) {
      this.showRestaurantUnreadable();
      return;
    }
    if (!this.covered || !this.menus.ready) {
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
    this.ctx.navigator.push(this.ctx.screens.home(this.menus));
  }

  private answerHeldSend(): void {
    if (this.sendHeld && !this.sendPending) this.sendAddress();
  }

  /** Says the restaurant could not be read, with a way to read it again for the same place. */
  private showRestaurantUnreadable(): void {
    const route = this.ctx.navigator.showDialog({
      language: this.language,
      content: { kind: 'message', text: RESTAURANT_UNREADABLE, defaultDirection: true },
      actions: [
        {
          label: TRY_AGAIN,
          run: () => {
            this.ctx.navigator.closeDialog(route);
            void this.locateCustomer();
          },
        },
        { label: OK },
      ],
    });
  }

  private showDialog(dialog: MessageDialog): void {
    this.ctx.navigator.showDialog(dialog);
  }

  /** A closed screen starts nothing more and takes no late results. */
  dispose(): void {
    this.runCount++;
    this.sendHeld = false;
  }
}
