import { allOfflinePacks } from '../core/data/offline-packs';
import type { PresetTrailRow } from '../core/data/preset-trails';
import { LADAKH_SAMPLE } from '../core/data/sample-position';
import type { LatLng } from '../core/geo/lat-lng';
import type { AccessoryType, AftermarketBrandPreset, OwnedGarageVehicle } from '../core/models/garage-models';
import { ModificationStack, type SuspensionBrand } from '../core/models/garage-models';
import type { DeflationGuidance, HazardMarker, UpcomingHazardInfo } from '../core/models/hazard-models';
import type { MapOrientation } from '../core/models/map-orientation';
import type { MapStyle } from '../core/models/map-style';
import type { OfflineRegionPack } from '../core/models/offline-map-models';
import type { RestrictedZone } from '../core/models/restricted-zone-models';
import { type NavigationStep, SubstrateHazardType, type TrailRoute } from '../core/models/trail-models';
import type { ExpeditionTripLog } from '../core/models/trip-models';
import type { StockVehicleSpec } from '../core/models/vehicle-models';
import type { StoredNavigation } from '../core/navigation/active-navigation';
import type { LiveFix } from '../core/navigation/live-fix';
import type { PackBounds } from '../core/packs/pack-header';
import type { PackServerState } from '../core/packs/pack-index';
import type { PackArea } from '../core/packs/pack-tiles';
import type { PackLayer } from '../core/packs/pack-verify';
import type { DriveRecording } from '../core/recording/drive-recording';
import type { ElevationProfile } from '../core/recording/elevation-profile';
import type { TripExtras } from '../core/recording/trip-log-builder';
import type { TripTrackStorage } from '../core/storage/stored-keys';
import type { RouteVerdict } from '../core/terrain/route-verdict';
import type { TerrainVerdict } from '../core/terrain/terrain-verdict';
import type { WhatIfResult } from '../core/terrain/what-if';
import type { StepCheck, TrailVerdict } from '../core/trails/trail-judge';
import type { UnitSystem } from '../core/units/units';
import type { ModifiedVehicleGeometry } from '../core/vehicle/geometry-recalculator';
import type { ObstacleEvaluation } from '../core/vehicle/obstacle-feasibility-gate';
import { VehicleDatabase } from '../core/vehicle/vehicle-database';
import { LazyCode } from '../platform/common/lazy-code';
import { errorText } from '../platform/logger';
import type { Platform } from '../platform/platform';
import type { RawFix } from '../platform/track-location';
import * as cloud from './cloud-trails';
import * as garage from './garage';
import * as hazards from './hazards';
import * as guidance from './live-guidance';
import { initFleetAndLogbook } from './loader';
import * as logbook from './logbook';
import * as navPrefs from './nav-preferences';
import * as navigation from './navigation';
import * as navigationResume from './navigation-resume';
import { Observable } from './observable';
import * as packs from './packs';
import type * as recording from './recording';
import { recordingCode } from './recording-code';
import type { SaveFailure } from './save-failures';
import { type AppServices, createDefaultServices } from './services';
import * as terrain from './terrain';
import * as verdicts from './verdicts';
import type { ProposedChange } from './what-if';

// The what-if judges every line again: fetched the first time a change is tried.
const whatIfCode = new LazyCode<typeof import('./what-if')>(() => import('./what-if'));

/**
 * The one store of everything the app works on. Fields are written only by the operations of the
 * domain modules beside this file; every operation ends by notifying once. Derived figures are
 * getters computed on every read.
 */
export class AppState extends Observable {
  readonly platform: Platform;
  readonly services: AppServices;

  // ── position and map ──
  latitude: number = LADAKH_SAMPLE.latitude;
  longitude: number = LADAKH_SAMPLE.longitude;
  /** Metres above sea level; null when the device gave none. */
  altitudeM: number | null = LADAKH_SAMPLE.altitudeM;
  headingDeg = 42;
  mapStyle: MapStyle = 'street';
  showTopoOverlay = false;
  alertLookaheadDistanceM = 300;

  // ── garage (fleet, active vehicle, stack, presets) ──
  /** The user's saved vehicles, in insertion order. */
  fleet: OwnedGarageVehicle[] = [];
  /** Id of the active fleet vehicle; null while a temporary rig is driven. */
  activeGarageVehicleId: string | null = null;
  /** Catalogue vehicle driven when no fleet vehicle is active; kept in step with the active one. */
  selectedStockVehicle: StockVehicleSpec = VehicleDatabase.allVehicles[0];
  /** Global stack: the temporary rig's mods, and a mirror of the active fleet vehicle's. */
  modStack: ModificationStack = new ModificationStack();
  /** Installed aftermarket preset ids, in installation order. */
  installedPresetIds = new Set<string>();

  get ownedFleet(): readonly OwnedGarageVehicle[] {
    return [...this.fleet];
  }
  get isUsingTemporaryRig(): boolean {
    return this.activeGarageVehicleId === null;
  }
  get activeGarageVehicle(): OwnedGarageVehicle | null {
    return garage.activeGarageVehicle(this);
  }
  get activeStockVehicle(): StockVehicleSpec {
    return garage.activeStockVehicle(this);
  }
  /** The active vehicle's modified geometry; computed on every read, never cached. */
  get geometry(): ModifiedVehicleGeometry {
    return garage.geometryOf(this);
  }
  /** The reference-boulder verdict for `geometry`; computed on every read. */
  get obstacleEvaluation(): ObstacleEvaluation {
    return garage.obstacleEvaluationOf(this);
  }
  isPresetInstalled(id: string): boolean {
    return this.installedPresetIds.has(id);
  }
  addVehicleToGarage(
    spec: StockVehicleSpec,
    nickname: string,
    options?: garage.NewGarageVehicleOptions,
  ): void {
    garage.addVehicleToGarage(this, spec, nickname, options);
  }
  removeVehicleFromGarage(id: string): void {
    garage.removeVehicleFromGarage(this, id);
  }
  setActiveGarageVehicle(id: string): void {
    garage.setActiveGarageVehicle(this, id);
  }
  setTemporaryRig(spec: StockVehicleSpec): void {
    garage.setTemporaryRig(this, spec);
  }
  updateGarageVehicleMods(
    id: string,
    nickname: string,
    manualGroundClearanceMm: number,
    suspensionLiftMm: number,
    tireDiameterInches: number,
  ): void {
    garage.updateGarageVehicleMods(
      this,
      id,
      nickname,
      manualGroundClearanceMm,
      suspensionLiftMm,
      tireDiameterInches,
    );
  }
  toggleAccessory(accessory: AccessoryType): void {
    garage.toggleAccessory(this, accessory);
  }
  setSuspension(brand: SuspensionBrand, liftMm: number): void {
    garage.setSuspension(this, brand, liftMm);
  }
  addCustomModItem(name: string, brand: string): void {
    garage.addCustomModItem(this, name, brand);
  }
  removeCustomModItem(id: string): void {
    garage.removeCustomModItem(this, id);
  }
  setManualOverride(values: garage.ManualOverrideValues): void {
    garage.setManualOverride(this, values);
  }
  resetManualOverrides(): void {
    garage.resetManualOverrides(this);
  }
  toggleBrandPreset(preset: AftermarketBrandPreset): void {
    garage.toggleBrandPreset(this, preset);
  }

  // ── trails, navigation and hazards ──
  /** The built-in trail table; empty until `loadPresetTrails` has fetched it. */
  presetTrailRows: readonly PresetTrailRow[] = [];
  /** Feedback typed but not sent, kept for the form's next opening; null once sent or never typed. */
  feedbackDraft: { rating: number; topic: string; note: string } | null = null;
  /** The latest background save the phone's store refused; null when every save went through. */
  saveFailure: SaveFailure | null = null;
  /** The fetch of the built-in trail table under way or done; null before it or after it failed. */
  presetTrailLoad: Promise<void> | null = null;
  /** The trail being navigated; null while idle. */
  activeRoute: TrailRoute | null = null;
  /** True while a trail is active. */
  isNavigating = false;
  /** Index into the active trail's steps. */
  currentStepIndex = 0;
  /** A navigation left running by an earlier start (reload, crash), offered to resume; null when none. */
  resumableNavigation: StoredNavigation | null = null;
  /** The pin dropped on the map for a custom route; null when none. */
  destinationPin: LatLng | null = null;
  /** Dropped hazard pins in drop order; read through `hazardPins`. */
  hazards: HazardMarker[] = [];
  /** Ground type of the last dropped pin; selects the deflation guidance. */
  activeSubstrate: SubstrateHazardType = SubstrateHazardType.sand;
  /** Ground type the driver reported by dropping a pin this run; null before any drop. */
  reportedSubstrate: SubstrateHazardType | null = null;
  /**
   * The vehicle's incline and roll from the motion sensor while a drive is recorded; null while
   * nothing is measured. Changes without a notification (it comes many times a second).
   */
  liveAttitude: { readonly inclineDeg: number; readonly rollDeg: number } | null = null;

  // ── navigation by position ──
  /** Display units; stored figures stay metric. Saved. */
  unitSystem: UnitSystem = 'metric';
  /** Steps advance by themselves when a live fix reaches them. Saved. */
  autoAdvanceSteps = true;
  /** Whether the followed map turns with the vehicle's course. Saved. */
  mapOrientation: MapOrientation = 'northUp';
  /** Figures from the last usable live fix; read through `liveGuidance`. */
  guidance: guidance.GuidanceFigures | null = null;
  /** The measuring gear behind `guidance`, kept between fixes. */
  readonly guidanceEngine = new guidance.GuidanceEngine();

  /** Live distance to the step, distance left and arrival estimate for the trail driven now, or null. */
  get liveGuidance(): guidance.GuidanceFigures | null {
    return guidance.currentGuidance(this);
  }
  /** One live fix: moves the vehicle and, when usable, measures it against the active trail. */
  applyLiveFix(fix: LiveFix, heading?: number): void {
    guidance.applyLiveFix(this, fix, heading);
  }
  setUnitSystem(units: UnitSystem): void {
    navPrefs.setUnitSystem(this, units);
  }
  setAutoAdvanceSteps(on: boolean): void {
    navPrefs.setAutoAdvanceSteps(this, on);
  }
  setMapOrientation(orientation: MapOrientation): void {
    navPrefs.setMapOrientation(this, orientation);
  }

  setLocation(latitude: number, longitude: number, altitude: number | null, heading?: number): void {
    navigation.setLocation(this, latitude, longitude, altitude, heading);
  }
  setMapStyle(style: MapStyle): void {
    navigation.setMapStyle(this, style);
  }
  toggleTopoOverlay(): void {
    navigation.toggleTopoOverlay(this);
  }
  setAlertLookaheadDistance(distanceM: number): void {
    navigation.setAlertLookaheadDistance(this, distanceM);
  }
  startNavigation(route: TrailRoute): void {
    navigation.startNavigation(this, route);
  }
  /** The step being driven, or null. */
  get currentNavStep(): NavigationStep | null {
    return navigation.currentNavStep(this);
  }
  nextNavigationStep(): void {
    navigation.nextNavigationStep(this);
  }
  previousNavigationStep(): void {
    navigation.previousNavigationStep(this);
  }
  stopNavigation(): void {
    navigation.stopNavigation(this);
  }
  resumeNavigation(): void {
    navigationResume.resumeNavigation(this);
  }
  dismissResumableNavigation(): void {
    navigationResume.dismissResumableNavigation(this);
  }
  speakCurrentStep(): void {
    navigation.speakCurrentStep(this);
  }
  setDestinationPin(latitude: number, longitude: number): void {
    navigation.setDestinationPin(this, latitude, longitude);
  }
  /** `trail` judged step by step for the active vehicle; computed on every call. */
  trailVerdict(trail: TrailRoute): TrailVerdict {
    return verdicts.trailVerdictOf(this, trail);
  }
  /** The step being driven judged for the active vehicle, or null; computed on every read. */
  get currentStepCheck(): StepCheck | null {
    return verdicts.currentStepCheck(this);
  }
  /** The steps from the current one on, judged (the next limiting step ahead), or null while idle. */
  get verdictAhead(): TrailVerdict | null {
    return verdicts.verdictAhead(this);
  }
  /** The steps ahead and the route's terrain in one verdict, or null while idle. */
  get routeVerdictAhead(): RouteVerdict | null {
    return verdicts.routeVerdictAhead(this);
  }
  /** `trail` judged on its steps and its terrain, the worse winning; the terrain is read on first ask. */
  routeVerdict(trail: TrailRoute): RouteVerdict {
    return terrain.routeVerdictOf(this, trail);
  }
  /** The terrain verdict of a line for the active rig; null while its terrain is being read. */
  terrainVerdict(points: readonly LatLng[]): TerrainVerdict | null {
    return terrain.terrainVerdictOf(this, points);
  }
  /** Heights along a line from terrain data; null while read or where no terrain pack covers it. */
  terrainElevationProfile(points: readonly LatLng[]): ElevationProfile | null {
    return terrain.terrainElevationProfile(this, points);
  }
  /** Why no line's terrain can be read (the reading code did not download); null otherwise. */
  get terrainCodeFailure(): string | null {
    return terrain.terrainCodeFailure();
  }
  /** Fetches the terrain reading code again after it failed to download. */
  retryTerrainCode(): Promise<void> {
    return terrain.retryTerrainCode(this);
  }
  /** Installed terrain packs, decoded tiles, downloads under way. */
  get terrain(): terrain.TerrainKnowledge {
    return terrain.terrainOf(this);
  }
  /** The installed region whose terrain pack would cover a point, or null. */
  terrainRegionAt(point: LatLng | undefined): { packId: string; name: string } | null {
    return terrain.terrainRegionAt(this, point);
  }
  refreshTerrainPacks(): Promise<void> {
    return terrain.refreshTerrainPacks(this);
  }
  /** Share of a region's terrain pack received while it downloads (null: size unknown); undefined when idle. */
  terrainDownloadProgress(packId: string): number | null | undefined {
    return terrain.terrainDownloadProgress(this, packId);
  }
  downloadTerrainPack(packId: string): Promise<boolean> {
    return terrain.downloadTerrainPack(this, packId);
  }
  removeTerrainPack(packId: string): Promise<void> {
    return terrain.removeTerrainPack(this, packId);
  }
  /** What a proposed change would do to every trail's and track's verdict; null while terrain is read. */
  whatIf(change: ProposedChange): WhatIfResult | null {
    const code = whatIfCode.loaded;
    if (code) return code.whatIfOf(this, change);
    whatIfCode.load().then(
      () => this.notifyListeners(),
      (e) => this.platform.logger.debug(`What-if code did not load: ${errorText(e)}`),
    );
    return null;
  }
  /** Presets for the current vehicle merged with the cloud trails by id; rebuilt on every read. */
  get allGlobalTrails(): TrailRoute[] {
    return navigation.allGlobalTrails(this);
  }
  /** Whether the built-in trails are in (`allGlobalTrails` holds only cloud trails before). */
  get presetTrailsLoaded(): boolean {
    return this.presetTrailRows.length > 0;
  }
  /** Fetches the built-in trail table once and notifies; a failed fetch is tried again on the next call. */
  loadPresetTrails(): Promise<void> {
    return navigation.loadPresetTrails(this);
  }
  /** Copy of the pin list holding the same marker objects. */
  get hazardPins(): readonly HazardMarker[] {
    return hazards.hazardPins(this);
  }
  dropHazard(type: SubstrateHazardType, note?: string): HazardMarker {
    return hazards.dropHazard(this, type, note);
  }
  /** Adds pins made elsewhere (GPX waypoints) at their own positions; answers the ones added. */
  addHazardPins(pins: readonly HazardMarker[]): HazardMarker[] {
    return hazards.addHazardPins(this, pins);
  }
  removeMarker(id: string): void {
    hazards.removeMarker(this, id);
  }
  removeMarkers(ids: Iterable<string>): void {
    hazards.removeMarkers(this, ids);
  }
  setMarkerNote(id: string, note: string): Promise<boolean> {
    return hazards.setMarkerNote(this, id, note);
  }
  updateMarkerPosition(id: string, latitude: number, longitude: number): void {
    hazards.updateMarkerPosition(this, id, latitude, longitude);
  }
  /** The nearest pin with distance and direction, or null; computed on every read. */
  get nearestHazard(): UpcomingHazardInfo | null {
    return hazards.nearestHazard(this);
  }
  /** Tyre advice for `activeSubstrate`; computed on every read. */
  get deflationGuidance(): DeflationGuidance {
    return hazards.deflationGuidance(this);
  }
  /** The first built-in zone near enough to warn about, or null; computed on every read. */
  get nearbyRestrictedZone(): RestrictedZone | null {
    return hazards.nearbyRestrictedZone(this);
  }

  // ── logbook ──
  /** The logbook in list order; filled only by the loader and the seeding. Read through `tripLogs`. */
  tripLogList: ExpeditionTripLog[] = [];

  /** Frozen copy of the logbook. */
  get tripLogs(): readonly ExpeditionTripLog[] {
    return logbook.tripLogs(this);
  }
  reDriveHistoricalTrip(log: ExpeditionTripLog): void {
    logbook.reDriveHistoricalTrip(this, log);
  }
  /** Ids of built-in trips the driver deleted; they are never seeded again. */
  deletedSeedLogIds = new Set<string>();
  /** Motion flag and elevation profile of trips, by trip id. */
  tripExtras = new Map<string, TripExtras>();
  /** Where each trip's track is stored, by trip id; a trip not in it has its track still to write. */
  tripTrackStorage = new Map<string, TripTrackStorage>();
  /** Trips whose per-point figures are stored in the track store; others' are still to write. */
  tripDetailStored = new Set<string>();
  /** True when the last logbook save was refused for lack of space. */
  logbookStorageFull = false;
  /** The logbook newest first; computed on every read. */
  get tripLogsNewestFirst(): readonly ExpeditionTripLog[] {
    return logbook.tripLogsNewestFirst(this);
  }
  tripExtrasOf(id: string): TripExtras | null {
    return this.tripExtras.get(id) ?? null;
  }
  renameTripLog(id: string, title: string): Promise<boolean> {
    return logbook.renameTripLog(this, id, title);
  }
  deleteTripLog(id: string): Promise<boolean> {
    return logbook.deleteTripLog(this, id);
  }

  // ── drive recording ──
  /** The drive being recorded; null while none is. */
  recording: DriveRecording | null = null;
  /** A recording found unfinished at start-up, waiting to be resumed or saved. */
  unfinishedRecording: DriveRecording | null = null;
  /** True while the stored copy of the recording could not be written. */
  recordingStorageFailed = false;
  /** True while those writes fail because the storage is full. */
  recordingStorageFull = false;
  /** Stream, sensors and writer of the running recording. */
  recordingSession: recording.RecordingSession | null = null;

  get isRecording(): boolean {
    return this.recording !== null;
  }
  /**
   * Starts recording a drive; answers whether it started (not while one runs or waits to be
   * resumed). Rejects when the recording code cannot be fetched.
   */
  async startRecording(): Promise<boolean> {
    return (await recordingCode.load()).startRecording(this);
  }
  async stopRecording(): Promise<{ log: ExpeditionTripLog; saved: boolean } | null> {
    // No drive runs before the recording code is in.
    const code = recordingCode.loaded;
    return code ? code.stopRecording(this) : null;
  }
  recordFix(fix: RawFix): void {
    recordingCode.loaded?.recordFix(this, fix);
  }
  /** Carries on with the recording found unfinished at start-up; its code came with it. */
  resumeUnfinishedRecording(): void {
    const code = recordingCode.loaded;
    if (code) code.resumeUnfinishedRecording(this);
    else if (this.unfinishedRecording) {
      void recordingCode.load().then(
        (m) => m.resumeUnfinishedRecording(this),
        (e: unknown) => this.platform.logger.debug('[Recording] not resumed: ' + errorText(e)),
      );
    }
  }
  /** Saves the recording found unfinished at start-up as a trip. Rejects when its code cannot be fetched. */
  async saveUnfinishedRecording(): Promise<{ log: ExpeditionTripLog; saved: boolean } | null> {
    if (!this.unfinishedRecording) return null;
    return (await recordingCode.load()).saveUnfinishedRecording(this);
  }

  // ── offline packs ──
  /** The pack catalogue with the downloaded flags; its order never changes. */
  offlinePacks: OfflineRegionPack[] = allOfflinePacks();
  /** Packs whose archives are stored and checked, by id. */
  installedPacks = new Map<string, packs.InstalledPack>();
  /** Terrain packs (terrarium elevation) whose archives are stored and checked, by region id. */
  installedTerrain = new Map<string, packs.InstalledPack>();
  /** Downloads running or stopped with bytes kept, by store id (`packStoreId`). */
  packTransfers = new Map<string, packs.PackTransfer>();
  /** Why a pack file was dropped behind the driver's back (found damaged at start), by store id. */
  packNotes = new Map<string, string>();
  /** What the pack server publishes, once asked (`checkPackServer`). */
  packServer: PackServerState = { status: 'unset' };
  /** Bumped whenever the installed packs change, so the map rebuilds its pack routing only then. */
  packsVersion = 0;
  /** Whether the start-up has found out which packs are installed (until then the map asks for no tile). */
  packsKnown = false;
  /**
   * The installed map packs' areas as the previous check of the stored files left them (null: none
   * stored): what the map draws from at start until this start's check says (`packsKnown`).
   */
  lastCheckedPackAreas: readonly PackArea[] | null = null;
  /**
   * The latest request to show a box on the map, numbered so each is acted on once; `zooms` are
   * the 256-pixel tile zooms that hold its data.
   */
  mapFocus: { bounds: PackBounds; zooms?: { minZoom: number; maxZoom: number }; seq: number } | null = null;

  /** Downloads (or resumes) a pack and installs it once checked; resolves with the outcome. */
  downloadOfflinePack(packId: string, layer: PackLayer = 'map'): Promise<packs.PackDownloadResult> {
    return packs.downloadOfflinePack(this, packId, layer);
  }
  /** Asks the pack server which packs it publishes; resolves when `packServer` says. */
  checkPackServer(): Promise<void> {
    return packs.checkPackServer(this);
  }
  /** Stops running downloads, keeping their bytes for a resume. */
  pauseOfflinePackDownloads(): void {
    packs.pauseOfflinePackDownloads(this);
  }
  /** Stops or forgets a download and deletes its bytes. */
  cancelOfflinePackDownload(packId: string, layer: PackLayer = 'map'): Promise<void> {
    return packs.cancelOfflinePackDownload(this, packId, layer);
  }
  deleteOfflinePack(packId: string, layer: PackLayer = 'map'): Promise<void> {
    return packs.deleteOfflinePack(this, packId, layer);
  }
  purgeAllOfflineMaps(): Promise<void> {
    return packs.purgeAllOfflineMaps(this);
  }
  /** Number of downloaded packs; computed on every read. */
  get cachedPacksCount(): number {
    return packs.cachedPacksCount(this);
  }
  /** Megabytes of the downloaded packs' archives; computed on every read. */
  get totalCachedMapStorageMb(): number {
    return packs.totalCachedMapStorageMb(this);
  }
  /** Areas of the installed packs, for the map's tile routing. */
  get packAreas(): PackArea[] {
    return packs.packAreas(this);
  }
  showBoundsOnMap(bounds: PackBounds, zooms?: { minZoom: number; maxZoom: number }): void {
    packs.showBoundsOnMap(this, bounds, zooms);
  }

  // ── cloud ──
  /** Fetches the public cloud trails, then notifies once (also when a running sync turned it away). */
  syncCloudTrails(): Promise<void> {
    return cloud.syncCloudTrails(this);
  }
  /** True while a cloud trail sync waits for the backend. */
  get isSyncingCloudTrails(): boolean {
    return cloud.isSyncingCloudTrails(this);
  }
  /** Brings back the trails the last sync kept locally, behind the built-in ones; notifies when any came. */
  loadCachedCloudTrails(): Promise<void> {
    return cloud.loadCachedCloudTrails(this);
  }

  constructor(platform: Platform, services?: Partial<AppServices>) {
    super();
    this.platform = platform;
    this.services = { ...createDefaultServices(platform), ...services };
  }

  // ── loader ──
  /** Loads the stored fleet, stack, logbook, pack flags and presets; never fails towards its caller. */
  async initFleetAndLogbook(): Promise<void> {
    await initFleetAndLogbook(this);
    await terrain.refreshTerrainPacks(this);
  }
  /**
   * Loads the same, but resolves once all but the check of the stored pack files is in: the first
   * frame need not wait for the files. `packsChecked` resolves when they are known (`packsKnown`).
   * With the last check's pack areas stored, the check starts when `laterPackCheck` says.
   */
  async loadStoredState(
    laterPackCheck?: (start: () => void) => void,
  ): Promise<{ packsChecked: Promise<void> }> {
    const { packsChecked } = await initFleetAndLogbook(this, { packsInBackground: true, laterPackCheck });
    return { packsChecked: packsChecked.then(() => terrain.refreshTerrainPacks(this)) };
  }
}
