/*
 * Offers a trip's reel to a choice of targets, as a rendered video where the device can encode one
 * and as caption text otherwise. A tap hands over the last video at once if its key still matches;
 * if not, it starts a render, whose progress, result or failure is held in one `Job` state and
 * drawn by the job panel. The finished video then waits for a second tap before it leaves the
 * sheet. The last video lives at module level, so it outlasts the sheet, while the abort
 * controller belongs to the sheet and ends a render when it closes. Results that come after
 * closing are told through the snack bar.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { isolate } from '../../../core/bidi-isolate';
import type { UnitSystem } from '../../../core/units/units';
import type { FileHandOver, SharedFile } from '../../../platform/file-sharing';
import type { Platform } from '../../../platform/platform';
import { showDialog } from '../../components/dialog-host';
import {
  fileSizeText,
  handOverNotice,
  safeFileName,
  shareFileWithNotice,
} from '../../components/file-hand-over';
import { Icon, type IconName } from '../../components/icons';
import { AppSheet } from '../../components/Sheet';
import { type SnackTone, showSnack } from '../../components/snack-bar';
import { REEL_SHARE_TITLE, type ReelTheme, type ReelTrip, reelCaption } from './reel-model';
import { type CaptionOutcome, copyReelCaption, openReelLink, shareReelCaption } from './reel-share';
import {
  instagramUrl,
  type ReelShareAddresses,
  threadsShareUrl,
  whatsappShareUrl,
  xShareUrl,
} from './share-links';
import type { TileLookup } from './video/reel-tiles';
import type { ReelGround, ReelVideo } from './video/reel-video-export';

/** Folder under the device's Documents where saved reels go. */
export const REEL_FOLDER = 'Kestrova/Reels';
/**
 * What the notice after a hand-over calls the file.
 */
const VIDEO_WHAT = '9:16 HD Reel Video';

/**
 * Only the platform services used here and by the caption helpers, so a caller can supply these
 * three without a whole `Platform`.
 */
type SheetPlatform = Pick<Platform, 'channels' | 'clipboard' | 'files'>;

/**
 * 'save' writes a file and the others share; 'more' has no app link of its own and takes the
 * default branch of `captionTo`.
 */
type TargetId = 'save' | 'whatsapp' | 'instagram' | 'threads' | 'x' | 'more';

interface ShareTarget {
  id: TargetId;
  name: string;
  line: string;
  color: string;
  /**
   * Either a named icon or a text character to draw in its place; the button tells them apart by
   * `typeof t.icon === 'string'`.
   */
  icon: IconName | { glyph: string };
}

/** What the sheet is doing about the video. */
type Job =
  | { kind: 'idle' }
  | { kind: 'rendering'; target: ShareTarget; progress: number }
  | { kind: 'ready'; target: ShareTarget; video: ReelVideo }
  | { kind: 'failed'; target: ShareTarget; message: string };

// The last video made, so a second target does not render it again.
let lastVideo: { key: string; video: ReelVideo } | null = null;

/**
 * Holds the track points themselves besides the trip's id, so a trip whose title or track changed
 * under the same id misses the kept video and is rendered again. The parts are compared as one
 * string, which makes two equal trips match even when they are different objects.
 */
const videoKey = (trip: ReelTrip, theme: ReelTheme, ctx: ReelExportContext) =>
  JSON.stringify([
    ctx.mapVersion,
    trip.id,
    trip.title,
    trip.vehicleNickname,
    trip.region,
    theme.name,
    ctx.units,
    trip.polylinePoints,
  ]);

/** The notice tone that matches a theme's accent colour. */
function accentTone(accent: string): SnackTone {
  // Upper-cased first, so '#00d4ff' and '#00D4FF' both give cyan; an accent not listed falls back
  // to the general accent tone.
  switch (accent.toUpperCase()) {
    case '#00D4FF':
      return 'cyan';
    case '#00E676':
      return 'green';
    default:
      return 'accent';
  }
}

// A caption that went to the clipboard instead, or nowhere, is said so.
function tellCaptionOutcome(outcome: CaptionOutcome): void {
  // Only the two outcomes the user could not otherwise notice get a message; any other outcome
  // passes silently.
  if (outcome === 'copied') {
    showSnack('📋 This device could not open that app: the reel caption is on the clipboard.', {
      tone: 'cyan',
      floating: true,
    });
  } else if (outcome === 'failed') {
    showSnack('⚠️ Could not share or copy the reel caption on this device.', { tone: 'red', floating: true });
  }
}

/**
 * What the caller supplies for one opening of the sheet; the same object feeds the caption, the
 * video key and the renderer, so all three work from the same units and packs.
 */
export interface ReelExportContext {
  platform: SheetPlatform;
  addresses: ReelShareAddresses;
  /** False where the device has no video encoder: targets then share the caption only. */
  canEncode: boolean;
  /** Map tiles the device holds, for the video's map. */
  tiles: TileLookup;
  /** The video's ground from the vector packs, drawn over those tiles. */
  ground?: ReelGround;
  /** Changes whenever the installed packs do, so a video made before is made again with their map. */
  mapVersion: string;
  /** The driver's units, for the caption and the video's figures. */
  units: UnitSystem;
  /** False when the trip was recorded without altitudes. */
  altitudeKnown: boolean;
}

/**
 * Opens the export sheet for `trip`: save, five share targets and the copy button. Where the device
 * encodes video, each target hands over the real reel file (rendered here with progress and a
 * cancel button) with the caption as text; otherwise the targets share the caption as before.
 */
export function showReelExportSheet(trip: ReelTrip, theme: ReelTheme, ctx: ReelExportContext): Promise<void> {
  // The final `then` drops whatever the dialog resolves with, so callers can wait on the promise
  // but learn nothing about what was shared.
  return showDialog<void>((close) => (
    <ReelExportSheet trip={trip} theme={theme} ctx={ctx} close={close} />
  )).then(() => {});
}

function ReelExportSheet({
  trip,
  theme,
  ctx,
  close,
}: {
  trip: ReelTrip;
  theme: ReelTheme;
  ctx: ReelExportContext;
  close: () => void;
}) {
  const { platform, addresses, canEncode } = ctx;
  // Built once per render and used by the share targets, the copy button and the text file, so
  // they all send the same words.
  const caption = reelCaption(trip, ctx.units, ctx.altitudeKnown);
  const accent = theme.accent;
  // Decides the middle of the sheet: the target buttons while idle, the job panel in any other
  // state.
  const [job, setJob] = useState<Job>({ kind: 'idle' });
  // A ref rather than state, because replacing the controller needs no render and the unmount
  // cleanup must reach the newest one, not the one from the first render.
  const abortRef = useRef<AbortController | null>(null);
  // Closing the sheet, by any way, stops a render in progress.
  useEffect(() => () => abortRef.current?.abort(), []);

  // Without an encoder this explains why the save button is disabled; otherwise it names the
  // folder only when files really go to device storage, as elsewhere a save ends in a share sheet
  // or a download.
  const saveLine = !canEncode
    ? 'No video encoder on this device'
    : platform.files.savesTo === 'device'
      ? `Documents/${REEL_FOLDER}/`
      : 'Share sheet or download';
  // The order here is the order of the buttons. Colours may be CSS variables as well as hex
  // values, since they are only used in styles, where `color-mix` derives the icon's background
  // and border from them.
  const targets: ShareTarget[] = [
    { id: 'save', name: 'SAVE TO GALLERY', line: saveLine, color: 'var(--green)', icon: 'photo' },
    {
      id: 'whatsapp',
      name: 'WHATSAPP & STATUS',
      line: 'Share to chats & status',
      color: '#25D366',
      icon: 'chat',
    },
    {
      id: 'instagram',
      name: 'INSTAGRAM STORIES',
      line: 'Post 9:16 Reel / Story',
      color: '#E1306C',
      icon: 'camera',
    },
    {
      id: 'threads',
      name: 'THREADS',
      line: 'Post trip telemetry',
      color: 'var(--white)',
      icon: { glyph: '@' },
    },
    { id: 'x', name: 'X (TWITTER)', line: 'Post expedition run', color: '#1DA1F2', icon: { glyph: '𝕏' } },
    {
      id: 'more',
      name: 'MORE APPS / SHARE',
      line: 'System Share Sheet',
      color: 'var(--cyan)',
      icon: 'share',
    },
  ];

  // The caption alone, to the target's app or the share sheet (also the way without a video).
  const sendCaption = async (id: TargetId) => tellCaptionOutcome(await captionTo(id));
  // Each link is passed as a function, so it is built inside `openReelLink`, with the caption
  // alongside as its own argument. `instagramUrl` takes no caption, so for that target the text
  // travels only in that argument. 'save' would reach the default branch too, but both callers
  // filter it out beforehand.
  const captionTo = (id: TargetId) => {
    switch (id) {
      case 'whatsapp':
        return openReelLink(platform, () => whatsappShareUrl(caption), caption);
      case 'instagram':
        return openReelLink(platform, () => instagramUrl(addresses), caption);
      case 'threads':
        return openReelLink(platform, () => threadsShareUrl(addresses, caption), caption);
      case 'x':
        return openReelLink(platform, () => xShareUrl(addresses, caption), caption);
      default:
        return shareReelCaption(platform, caption);
    }
  };

  const handOver = async (target: ShareTarget, video: ReelVideo) => {
    // Closing comes first, so nothing below may set the sheet's state; what follows works from
    // captured values and reports through the snack bar. The cleanup's abort does no harm here,
    // because the video is already made.
    close();
    const file: SharedFile = { name: video.name, mimeType: video.mimeType, data: video.data };
    let outcome: FileHandOver;
    try {
      // Only sharing carries the caption along; a save writes the video alone into the reel
      // folder.
      outcome =
        target.id === 'save'
          ? await platform.files.save(file, REEL_FOLDER)
          : await platform.files.share(file, { text: caption, title: REEL_SHARE_TITLE });
    } catch (e) {
      showSnack(`⚠️ Could not hand over ${video.name}: ${e instanceof Error ? e.message : String(e)}`, {
        tone: 'red',
        floating: true,
      });
      // Nothing was handed over, so `outcome` is unassigned and neither the notice nor the caption
      // step below may run.
      return;
    }
    // May come back empty, in which case no message is shown.
    const notice = handOverNotice(VIDEO_WHAT, outcome);
    if (notice) {
      showSnack(`${outcome.kind === 'shared' ? '📤' : '📸'} ${notice}`, { tone: 'green', floating: true });
    }
    // A downloaded file took no caption with it: the target still gets the caption as text.
    if (outcome.kind === 'downloaded' && target.id !== 'save') void sendCaption(target.id);
  };

  const render = async (target: ShareTarget) => {
    // Stops an earlier render before its controller is replaced; afterwards nothing would hold
    // that controller to cancel it.
    abortRef.current?.abort();
    const abort = new AbortController();
    abortRef.current = abort;
    setJob({ kind: 'rendering', target, progress: 0 });
    try {
      // The exporter is loaded only when a video is really needed. Loading sits inside the `try`,
      // so a failed import shows the same failure panel as a failed render.
      const { exportReelVideo } = await import('./video/reel-video-export');
      const video = await exportReelVideo(trip, theme, {
        tiles: ctx.tiles,
        ...(ctx.ground ? { ground: ctx.ground } : {}),
        units: ctx.units,
        altitudeKnown: ctx.altitudeKnown,
        signal: abort.signal,
        // A progress report arriving after a cancel would otherwise bring the rendering panel back
        // over the target buttons.
        onProgress: (progress) => {
          if (!abort.signal.aborted) setJob({ kind: 'rendering', target, progress });
        },
      });
      // Stored before the abort check, so a video that still completes after a cancel is kept and
      // the next tap can use it. It replaces the previous one: at most one video is held in
      // memory.
      lastVideo = { key: videoKey(trip, theme, ctx), video };
      if (!abort.signal.aborted) setJob({ kind: 'ready', target, video });
    } catch (e) {
      // An aborted render is no failure: `cancel` has already gone back to idle, a newer render
      // has taken over, or the sheet is gone.
      if (abort.signal.aborted) return;
      setJob({ kind: 'failed', target, message: e instanceof Error ? e.message : String(e) });
    }
  };

  // Chooses between three ways: caption only without an encoder, the kept video when its key
  // matches, or a new render. For example, saving a reel and then reopening the sheet for WhatsApp
  // with the same trip, theme, units and packs shares the same file without rendering.
  const tap = (target: ShareTarget) => {
    if (!canEncode) {
      // There is no file to save without an encoder; the button is disabled in that case as well.
      if (target.id === 'save') return;
      close();
      void sendCaption(target.id);
      return;
    }
    const made = lastVideo?.key === videoKey(trip, theme, ctx) ? lastVideo.video : null;
    if (made) void handOver(target, made);
    else void render(target);
  };

  // Aborts before going idle, so the checks on the signal in `render` already hold back late
  // updates; it does not wait for the exporter to stop.
  const cancel = () => {
    abortRef.current?.abort();
    setJob({ kind: 'idle' });
  };

  // Never goes back to false while the sheet is open: the fallback button stays until a later copy
  // succeeds or the sheet is closed.
  const [copyFailed, setCopyFailed] = useState(false);
  const copy = async () => {
    // Unlike the other actions, this one waits for the result before closing, since a refusal has
    // to be shown in the sheet.
    if (await copyReelCaption(platform, caption)) {
      close();
      showSnack('📋 Expedition Telemetry & Tags copied to clipboard!', {
        tone: accentTone(accent),
        floating: true,
        durationMs: 4000,
      });
    } else {
      // The sheet stays open with another way to take the caption.
      setCopyFailed(true);
    }
  };
  const handOverCaption = () => {
    close();
    // The caption as a plain text file, which goes through the file services and so does not need
    // the clipboard that just refused it.
    const file: SharedFile = {
      name: safeFileName(`${trip.id}-caption`, 'txt'),
      mimeType: 'text/plain',
      data: new Blob([caption], { type: 'text/plain' }),
    };
    void shareFileWithNotice(platform.files, file, 'reel caption', { title: REEL_SHARE_TITLE });
  };

  return (
    <AppSheet title="EXPORT & SHARE EXPEDITION REEL" hideTitle onClose={() => close()}>
      <div className="reel-sheet" style={{ '--reel-accent': accent } as CSSProperties}>
        <div className="reel-sheet-head">
          <Icon name="movie" size={24} color={accent} />
          <h2>EXPORT &amp; SHARE EXPEDITION REEL</h2>
        </div>
        <p className="reel-sheet-text">
          {job.kind === 'ready'
            ? `9:16 HD Story Video rendered for "${isolate(trip.title)}" (${isolate(trip.vehicleNickname)}) with live telemetry overlay.`
            : canEncode
              ? `9:16 HD Story Video of "${isolate(trip.title)}" (${isolate(trip.vehicleNickname)}) with live telemetry overlay, made on this phone once you pick where it goes.`
              : `No video can be made on this device: the targets share the caption of "${isolate(trip.title)}" (${isolate(trip.vehicleNickname)}) as text.`}
        </p>
        {job.kind === 'idle' ? (
          <div className="reel-targets">
            {targets.map((t) => (
              <button
                key={t.id}
                type="button"
                className="reel-target"
                disabled={!canEncode && t.id === 'save'}
                onClick={() => tap(t)}
              >
                <span
                  aria-hidden="true"
                  className="reel-target-icon"
                  style={{
                    color: t.color,
                    background: `color-mix(in srgb, ${t.color} 15%, transparent)`,
                    borderColor: `color-mix(in srgb, ${t.color} 40%, transparent)`,
                  }}
                >
                  {typeof t.icon === 'string' ? (
                    <Icon name={t.icon} size={22} />
                  ) : (
                    <span className="reel-target-glyph">{t.icon.glyph}</span>
                  )}
                </span>
                <span className="reel-target-name">{t.name}</span>
                <span className="reel-target-line">{t.line}</span>
              </button>
            ))}
          </div>
        ) : (
          <ReelJobPanel
            job={job}
            onCancel={cancel}
            onBack={() => setJob({ kind: 'idle' })}
            onHandOver={handOver}
          />
        )}
        <button type="button" className="reel-copy" onClick={() => void copy()}>
          <Icon name="copy" size={18} />
          COPY REEL TELEMETRY &amp; HASHTAGS
        </button>
        {copyFailed ? (
          <div className="reel-copy-failed">
            <p role="alert">⚠️ This device refused the clipboard: the caption was not copied.</p>
            <button type="button" className="reel-job-secondary" onClick={handOverCaption}>
              📤 SHARE OR DOWNLOAD THE CAPTION
            </button>
          </div>
        ) : null}
      </div>
    </AppSheet>
  );
}

/**
 * Shows the job under way or finished and reports taps to the sheet; it holds no state. Excluding
 * 'idle' from the type means `job.target` exists in each case it handles.
 */
function ReelJobPanel({
  job,
  onCancel,
  onBack,
  onHandOver,
}: {
  job: Exclude<Job, { kind: 'idle' }>;
  onCancel: () => void;
  onBack: () => void;
  onHandOver: (target: ShareTarget, video: ReelVideo) => void;
}) {
  if (job.kind === 'rendering') {
    // Rounded down, so 0.999 reads 99 % and 100 % appears only once progress reaches 1.
    const pct = Math.floor(job.progress * 100);
    return (
      <div className="reel-job">
        <div className="reel-job-title" role="status">{`RENDERING 9:16 REEL… ${pct} %`}</div>
        <progress className="reel-job-bar" value={job.progress} max={1} aria-label="Reel video progress" />
        <button type="button" className="reel-job-secondary" onClick={onCancel}>
          CANCEL
        </button>
      </div>
    );
  }
  if (job.kind === 'failed') {
    return (
      <div className="reel-job">
        <div className="reel-job-title reel-job-failed" role="alert">
          {`⚠️ The reel video could not be made: ${job.message}`}
        </div>
        <button type="button" className="reel-job-secondary" onClick={onBack}>
          BACK
        </button>
      </div>
    );
  }
  // The two returns above leave only the 'ready' job, which is what lets TypeScript see `video`
  // here.
  const v = job.video;
  // The target picked before rendering is remembered in the job, so WhatsApp gives 'SHARE TO
  // WHATSAPP & STATUS' and saving keeps its own wording.
  const action = job.target.id === 'save' ? 'SAVE TO GALLERY' : `SHARE TO ${job.target.name}`;
  return (
    <div className="reel-job">
      <div className="reel-job-title" role="status">
        {`✅ Reel video ready: ${v.name} (${fileSizeText(v.data.size)}, ${v.codec.label} ${v.codec.container.toUpperCase()})`}
      </div>
      {v.mapTiles === 0 ? (
        <p className="reel-job-note" data-testid="reel-no-tiles">
          🗺️ No map tiles for this trip: download its region's pack. The video's background is plain.
        </p>
      ) : null}
      <button type="button" className="reel-job-primary" onClick={() => onHandOver(job.target, v)}>
        {action}
      </button>
      <button type="button" className="reel-job-secondary" onClick={onBack}>
        BACK
      </button>
    </div>
  );
}
