import './map/map-screen.css';
import {
  lazy,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { defaultZones } from '../../core/data/restricted-zones';
import type { HazardMarker } from '../../core/models/hazard-models';
import { samePackAreas } from '../../core/packs/pack-areas-format';
import type { PackArea } from '../../core/packs/pack-tiles';
import { STRAIGHT_LINE_LABEL } from '../../core/trails/route-kinds';
import { ScreenShownContext, useAppState } from '../app-state-context';
import { showSnack } from '../components/snack-bar';
import { FollowCamera } from '../map/follow-camera';
import { DRAG_DEGREES_PER_PIXEL, MapController } from '../map/map-controller';
import type { MapLayers, MapLayersInput } from '../map/map-layers';
import { PackTileReader } from '../map/packs/pack-tile-reader';
import { chooseTiles, tileAttribution } from '../map/tiles/tile-sources';
import { afterStart } from '../start-queue';
import {
  showAllStepsSheet,
  showHazardPinDetailsDialog,
  showOfflineMapManagerDialog,
  showRoutePreviewDialog,
  showTrailCatalogueSheet,
  showVehicleSelectionDialog,
} from '../widgets/lazy-dialogs';
import { walkthroughCompleted } from '../widgets/walkthrough-done';
import { FloatingControls, SearchBar } from './map/FloatingControls';
import {
  approachingHazard,
  HazardDropBar,
  ObstacleSummary,
  ProximityHeader,
  SlopeCard,
} from './map/HazardPanels';
import { LocationBar, RoutingToolbar } from './map/LocationBar';
import { runGpxImportSequence, runPlaceSequence } from './map/lazy-map-actions';
import { MapNavControls } from './map/MapNavControls';
import { MapGpsController } from './map/map-gps';
import { NoMapDataNotice } from './map/NoMapDataNotice';
import { RecordControl } from './map/RecordControl';
import { ResumeNavigation } from './map/ResumeNavigation';
import { routeBackToTrail } from './map/route-back';
import { TurnDisplay } from './map/TurnDisplay';
import { useCameraPadding } from './map/use-camera-padding';
import { useJustStarted } from './map/use-just-started';
import { useLandscape } from './map/use-landscape';

// The map engine and the layers load after the first frame; the shell and controls paint without them.
const MapCanvas = lazy(() => import('../map/MapCanvas').then((m) => ({ default: m.MapCanvas })));

export interface MapScreenProps {
  /** Receives the map's layer owner (benchmarks read it). */
  onLayers?(layers: MapLayers | null): void;
}

/** The Map tab: live position, the map with its layers and controls, navigation and hazard panels. */
export function MapScreen({ onLayers }: MapScreenProps) {
  const state = useAppState();
  const [controller] = useState(() => new MapController());
  const tileSettings = state.services.settings;
  const [gps] = useState(
    () =>
      new MapGpsController({
        location: state.platform.location,
        state,
        moveCamera: (a, b, z) => controller.move(a, b, z),
        snack: showSnack,
      }),
  );
  const [subscribeGps] = useState(() => (l: () => void) => gps.subscribe(l));
  useSyncExternalStore(subscribeGps, () => gps.version);
  const [follow] = useState(() => new FollowCamera(controller));
  useEffect(() => () => follow.dispose(), [follow]);
  // The vehicle is kept in the middle of the room the overlays leave; measured after every change.
  const areaRef = useRef<HTMLDivElement>(null);
  useCameraPadding(areaRef, controller);
  // Heading-up turns the followed map with the course; north-up keeps it still.
  const headingUp = state.mapOrientation === 'headingUp';
  const followBearing = () => (headingUp ? state.headingDeg : 0);
  // Run by the map just before its layers update, so the pins are sorted once for the new camera.
  const followVehicle = () =>
    follow.update({ latitude: state.latitude, longitude: state.longitude }, gps.isLiveGps, followBearing());
  useEffect(() => {
    if (!headingUp) controller.resetNorth();
  }, [headingUp, controller]);
  const [isFullScreenMap, setFullScreenMap] = useState(false);
  const [isDestinationDropMode, setDestinationDropMode] = useState(false);
  const [isRepositioningPin, setRepositioningPin] = useState(false);
  const [showLandOverlay, setShowLandOverlay] = useState(true);
  const [showTerrain, setShowTerrain] = useState(true);
  // Installed terrain packs are opened again whenever the packs change.
  const packsVersion = state.packsVersion;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the packs' version is what says to look again
  useEffect(() => {
    void state.refreshTerrainPacks();
  }, [state, packsVersion]);
  const terrainSources = state.terrain.sources;
  const [obstacleOpen, setObstacleOpen] = useState(false);
  const [repositionPinId, setRepositionPinId] = useState<string | null>(null);
  const landscape = useLandscape();
  const [packReader] = useState(() => new PackTileReader(state.platform.packs));
  const [hasMapData, setHasMapData] = useState(true);
  // The installed packs' areas, rebuilt only when the set of packs changes. Until the start-up has
  // checked the stored files, the map draws from the areas the previous check found (none stored:
  // nothing yet); the same areas found again keep the same array, so the map keeps its tiles.
  const packMemo = useRef<{ version: number; areas: readonly PackArea[] | null }>({
    version: -2,
    areas: null,
  });
  const known = state.packsKnown;
  if (packMemo.current.version !== (known ? state.packsVersion : -1)) {
    const areas = known ? state.packAreas : state.lastCheckedPackAreas;
    const kept = packMemo.current.areas;
    packMemo.current = {
      version: known ? state.packsVersion : -1,
      areas: kept && areas && samePackAreas(kept, areas) ? kept : areas,
    };
  }
  const packAreas = packMemo.current.areas;
  // The archives are opened while the map's code loads, so its first tiles from them need not wait.
  useEffect(() => {
    if (packAreas) packReader.prepare(packAreas.map((p) => p.packId));
  }, [packReader, packAreas]);
  const focus = state.mapFocus;
  useEffect(() => {
    if (focus) controller.fitBounds(focus.bounds, focus.zooms);
  }, [focus, controller]);

  const prefs = state.platform.prefs;
  const shownRef = useRef(true);
  shownRef.current = useContext(ScreenShownContext);
  useEffect(() => {
    // After the first frame: the position fix runs on its own.
    void gps.initializeLiveGpsOnStartup();
    // A tour finished before is not loaded at all; a first start's tour loads once the map is up,
    // and shows only while the Map tab is in front and the driver has not touched anything yet.
    let mounted = true;
    let touched = false;
    const touch = () => {
      touched = true;
    };
    window.addEventListener('pointerdown', touch, { capture: true, once: true });
    window.addEventListener('keydown', touch, { capture: true, once: true });
    const mayShow = () => gps.isMounted && shownRef.current && !touched;
    const dropTour = afterStart(() => {
      void walkthroughCompleted(prefs).then((done) => {
        if (done || !mounted || !mayShow()) return;
        void import('../widgets/InteractiveOnboardingWalkthrough')
          .then((m) => m.showWalkthrough({ isForcedReplay: false, mayShow }))
          .catch(() => {});
      });
    });
    return () => {
      mounted = false;
      window.removeEventListener('pointerdown', touch, { capture: true });
      window.removeEventListener('keydown', touch, { capture: true });
      dropTour();
      gps.dispose();
    };
  }, [gps, prefs]);

  const tiles = useMemo(
    () => chooseTiles(state.mapStyle, state.showTopoOverlay, tileSettings),
    [state.mapStyle, state.showTopoOverlay, tileSettings],
  );

  const input: MapLayersInput = {
    tiles,
    position: { latitude: state.latitude, longitude: state.longitude },
    isLiveGps: gps.isLiveGps,
    zones: showLandOverlay ? defaultZones() : null,
    route: state.activeRoute,
    destinationPin: state.destinationPin,
    hazards: state.hazardPins,
    alertLookaheadDistanceM: state.alertLookaheadDistanceM,
    repositionPinId,
    headingDeg: state.headingDeg,
    headingUp,
    packs: packAreas,
    terrain: showTerrain ? terrainSources : null,
    elevation: state.terrain.cache,
    units: state.unitSystem,
  };

  const onMapTap = (latitude: number, longitude: number) => {
    if (isDestinationDropMode) {
      state.setDestinationPin(latitude, longitude);
      setDestinationDropMode(false);
      // The pin route is a straight line: it is said to be one, with no turns promised.
      showSnack(`🏁 Destination Locked! ${STRAIGHT_LINE_LABEL}.`, {
        tone: 'green',
        floating: true,
        durationMs: 4000,
      });
    } else if (isRepositioningPin && repositionPinId !== null) {
      state.updateMarkerPosition(repositionPinId, latitude, longitude);
      setRepositioningPin(false);
      setRepositionPinId(null);
      showSnack('📍 Pin moved to new location!', { tone: 'green', floating: true, durationMs: 1200 });
    }
  };

  const onHazardTap = (marker: HazardMarker) => {
    void showHazardPinDetailsDialog(state, marker, () => {
      if (!gps.isMounted) return;
      setRepositionPinId(marker.id);
      setRepositioningPin(true);
      showSnack(`📍 Tap anywhere on map to reposition ${marker.type.label}!`, {
        tone: 'cyan',
        floating: true,
      });
    });
  };

  const onHazardDrag = (marker: HazardMarker, dx: number, dy: number) => {
    state.updateMarkerPosition(
      marker.id,
      marker.latitude - dy * DRAG_DEGREES_PER_PIXEL,
      marker.longitude + dx * DRAG_DEGREES_PER_PIXEL,
    );
  };

  const enableRealGps = () => void gps.enableRealGps();
  const search = () => void runPlaceSequence(state, () => gps.isMounted);
  const recentre = () => {
    controller.move(state.latitude, state.longitude, 13.5);
    follow.resume({ latitude: state.latitude, longitude: state.longitude }, followBearing());
    showSnack('🎯 Centered map on vehicle location', { floating: true, durationMs: 1200 });
  };
  const near = approachingHazard(state);
  const portrait = !isFullScreenMap && !landscape;
  const navigating = state.isNavigating;
  // In landscape the panels sit beside the map; on a full-screen map only the turn card does.
  const beside = landscape && (!isFullScreenMap || navigating);
  const started = useJustStarted(state.activeRoute);
  const noticeSlot = <div className="kp-notice-slot" data-notice-slot="" aria-hidden="true" />;
  const obstacle = (
    <ObstacleSummary
      state={state}
      near={near}
      folded={!obstacleOpen}
      onToggle={() => setObstacleOpen(!obstacleOpen)}
    />
  );

  const turnDisplay = (
    <TurnDisplay
      state={state}
      started={started}
      onSteps={() => {
        if (state.activeRoute)
          void showAllStepsSheet(state.activeRoute, state.currentStepIndex, state.unitSystem);
      }}
      onRouteBack={() => void routeBackToTrail(state, showSnack, () => gps.isMounted)}
    />
  );
  const locationBar = (
    <LocationBar
      state={state}
      isLiveGps={gps.isLiveGps}
      gpsLost={gps.gpsLost}
      locationLabel={gps.locationLabel}
      onLiveGps={enableRealGps}
      onVehicle={() => void showVehicleSelectionDialog()}
      onPreset={(p) => gps.selectLocation(p.label, p.latitude, p.longitude, p.altitudeM)}
    />
  );
  const toolbar = (
    <RoutingToolbar
      isDestinationDropMode={isDestinationDropMode}
      onToggleDrop={() => {
        const on = !isDestinationDropMode;
        setDestinationDropMode(on);
        showSnack(
          on
            ? '🏁 Tap anywhere on map to route vehicle to that destination pin!'
            : 'Destination drop mode turned off.',
          { floating: true, durationMs: 2000 },
        );
      }}
      onCatalogue={() =>
        void showTrailCatalogueSheet(state, async (trail) => {
          // The same verdict as the card, with the map of the trail, before anything starts.
          if (!(await showRoutePreviewDialog(trail))) return false;
          state.startNavigation(trail);
          const first = trail.polylinePoints[0];
          if (first) controller.move(first.latitude, first.longitude, 12.5);
          return true;
        })
      }
    />
  );
  const mapArea = (
    <div className="kp-map-area" ref={areaRef}>
      <Suspense fallback={<div className="kp-map-stack" />}>
        <MapCanvas
          input={input}
          attribution={tileAttribution(state.mapStyle, state.showTopoOverlay)}
          headingDeg={state.headingDeg}
          controller={controller}
          onMapTap={onMapTap}
          onHazardTap={onHazardTap}
          onHazardDrag={onHazardDrag}
          moveCamera={followVehicle}
          onLayers={onLayers}
          packReader={packReader}
          onMapData={setHasMapData}
        />
      </Suspense>
      <RecordControl state={state} placement="bottom" />
      <MapNavControls
        controller={controller}
        follow={follow}
        units={state.unitSystem}
        isLiveGps={gps.isLiveGps}
        onRecentre={recentre}
        onNorthUp={() => {
          state.setMapOrientation('northUp');
          controller.resetNorth();
        }}
      />
      <FloatingControls
        topLead={
          isFullScreenMap && navigating && !landscape ? (
            <div className="kp-map-turn-over">{turnDisplay}</div>
          ) : null
        }
        topExtra={
          <>
            <ResumeNavigation state={state} />
            <RecordControl state={state} placement="top" />
            {hasMapData ? null : <NoMapDataNotice onOfflineMaps={() => void showOfflineMapManagerDialog()} />}
            {noticeSlot}
          </>
        }
        state={state}
        isLiveGps={gps.isLiveGps}
        locationLabel={gps.locationLabel}
        showLandOverlay={showLandOverlay}
        isFullScreenMap={isFullScreenMap}
        onToggleLand={() => setShowLandOverlay(!showLandOverlay)}
        showTerrain={terrainSources.length > 0 ? showTerrain : null}
        onToggleTerrain={() => setShowTerrain(!showTerrain)}
        onGpx={() => void runGpxImportSequence(state, () => gps.isMounted)}
        onOfflineMaps={() => void showOfflineMapManagerDialog()}
        searchBeside={beside && !isFullScreenMap}
        onSearch={search}
        onToggleFullScreen={() => setFullScreenMap(!isFullScreenMap)}
        onPosition={() => {
          if (!gps.isLiveGps) {
            enableRealGps();
            return;
          }
          recentre();
        }}
        onStrip={() => {
          if (!gps.isLiveGps) enableRealGps();
        }}
      />
    </div>
  );

  const mode = isFullScreenMap ? 'kp-map-full' : landscape ? 'kp-map-landscape' : 'kp-map-portrait';
  // The map keeps one place in the tree in every layout, so switching layouts never rebuilds it.
  return (
    <div
      className={`kp-map-screen ${mode}${navigating ? ' kp-map-nav' : ''}${beside ? ' kp-map-beside' : ''}`}
    >
      {portrait ? (
        <>
          {navigating ? turnDisplay : locationBar}
          {navigating ? null : toolbar}
          {navigating ? null : <ProximityHeader state={state} near={near} />}
        </>
      ) : null}
      <div className="kp-map-left">{mapArea}</div>
      {beside && isFullScreenMap ? (
        <div className="kp-map-right kp-map-right-full">
          {turnDisplay}
          {obstacle}
        </div>
      ) : null}
      {beside && !isFullScreenMap ? (
        <div className="kp-map-right">
          {navigating ? turnDisplay : locationBar}
          {navigating ? null : <SearchBar onSearch={search} />}
          {navigating ? obstacle : null}
          {toolbar}
          {navigating ? null : <ProximityHeader state={state} near={near} />}
          <HazardDropBar state={state} />
          <SlopeCard state={state} />
          {navigating ? null : obstacle}
        </div>
      ) : null}
      {portrait && navigating ? (
        // While driving the map keeps half the screen: what does not fit scrolls here.
        <div className="kp-map-dock" data-testid="map-dock">
          {obstacle}
          <HazardDropBar state={state} />
          <SlopeCard state={state} />
          {toolbar}
        </div>
      ) : null}
      {portrait && !navigating ? (
        <>
          <HazardDropBar state={state} />
          <SlopeCard state={state} />
          {obstacle}
        </>
      ) : null}
    </div>
  );
}
