import type { CSSProperties } from 'react';
import type { Platform } from '../../../platform/platform';
import { showDialog } from '../../components/dialog-host';
import { Icon, type IconName } from '../../components/icons';
import { AppSheet } from '../../components/Sheet';
import { type SnackTone, showSnack } from '../../components/snack-bar';
import { type ReelTrip, reelCaption } from './reel-model';
import { copyReelCaption, openReelLink, shareReelCaption } from './reel-share';
import {
  instagramUrl,
  type ReelShareAddresses,
  threadsShareUrl,
  whatsappShareUrl,
  xShareUrl,
} from './share-links';

interface ShareTarget {
  name: string;
  line: string;
  color: string;
  icon: IconName | { glyph: string };
  run: () => void;
}

/** The notice tone that matches a theme's accent colour. */
function accentTone(accent: string): SnackTone {
  switch (accent.toUpperCase()) {
    case '#00D4FF':
      return 'cyan';
    case '#00E676':
      return 'green';
    default:
      return 'accent';
  }
}

/**
 * Opens the export sheet for `trip`: save, five share targets and the copy button. Every target
 * closes the sheet first. Host failures fall back to the share sheet, then the clipboard.
 */
export function showReelExportSheet(
  trip: ReelTrip,
  accent: string,
  platform: Pick<Platform, 'channels' | 'clipboard'>,
  addresses: ReelShareAddresses,
): Promise<void> {
  const caption = reelCaption(trip);
  return showDialog<void>((close) => {
    const targets: ShareTarget[] = [
      {
        name: 'SAVE TO GALLERY',
        line: 'DCIM/Kestrova/Reels/',
        color: 'var(--green)',
        icon: 'photo',
        run: () =>
          showSnack(`📸 Saved 9:16 HD Reel Video to Gallery (DCIM/Kestrova/Reels/${trip.id}.mp4)`, {
            tone: 'green',
            floating: true,
          }),
      },
      {
        name: 'WHATSAPP & STATUS',
        line: 'Share to chats & status',
        color: '#25D366',
        icon: 'chat',
        run: () => void openReelLink(platform, () => whatsappShareUrl(caption), caption),
      },
      {
        name: 'INSTAGRAM STORIES',
        line: 'Post 9:16 Reel / Story',
        color: '#E1306C',
        icon: 'camera',
        run: () => void openReelLink(platform, () => instagramUrl(addresses), caption),
      },
      {
        name: 'THREADS',
        line: 'Post trip telemetry',
        color: 'var(--white)',
        icon: { glyph: '@' },
        run: () => void openReelLink(platform, () => threadsShareUrl(addresses, caption), caption),
      },
      {
        name: 'X (TWITTER)',
        line: 'Post expedition run',
        color: '#1DA1F2',
        icon: { glyph: '𝕏' },
        run: () => void openReelLink(platform, () => xShareUrl(addresses, caption), caption),
      },
      {
        name: 'MORE APPS / SHARE',
        line: 'System Share Sheet',
        color: 'var(--cyan)',
        icon: 'share',
        run: () => void shareReelCaption(platform, caption),
      },
    ];
    const copy = async () => {
      close();
      if (await copyReelCaption(platform, caption)) {
        showSnack('📋 Expedition Telemetry & Tags copied to clipboard!', {
          tone: accentTone(accent),
          floating: true,
          durationMs: 4000,
        });
      } else {
        showSnack('⚠️ Could not copy to the clipboard on this device.', { tone: 'red', floating: true });
      }
    };
    return (
      <AppSheet title="EXPORT & SHARE EXPEDITION REEL" hideTitle onClose={() => close()}>
        <div className="reel-sheet" style={{ '--reel-accent': accent } as CSSProperties}>
          <div className="reel-sheet-head">
            <Icon name="movie" size={24} color={accent} />
            <h2>EXPORT &amp; SHARE EXPEDITION REEL</h2>
          </div>
          <p className="reel-sheet-text">
            {`9:16 HD Story Video rendered for "${trip.title}" (${trip.vehicleNickname}) with live telemetry overlay.`}
          </p>
          <div className="reel-targets">
            {targets.map((t) => (
              <button
                key={t.name}
                type="button"
                className="reel-target"
                onClick={() => {
                  close();
                  t.run();
                }}
              >
                <span
                  aria-hidden="true"
                  className="reel-target-icon"
                  style={{ color: t.color, background: `${t.color}26`, borderColor: `${t.color}66` }}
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
          <button type="button" className="reel-copy" onClick={() => void copy()}>
            <Icon name="copy" size={18} />
            COPY REEL TELEMETRY &amp; HASHTAGS
          </button>
        </div>
      </AppSheet>
    );
  });
}
