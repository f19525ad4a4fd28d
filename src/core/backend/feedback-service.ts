/*
 * Turns a topic, a note and a rating into one POST to the backend and reduces the outcome to a
 * boolean. Reading the tester's profile, writing the body and sending it happen in that order
 * inside one try block, so a failure in any of them becomes a debug line and false.
 */
import { type HttpClient, KB } from '../../platform/http';
import { errorText, type Logger } from '../../platform/logger';
import { writeJson } from '../json/json-writer';
import type { AppSettings } from '../settings';
import { backendKeyHeaders, sendToBackend } from './supabase-rest';
import type { UserProfileService } from './user-profile-service';

export const APP_VERSION = '1.0.0 (Release Beta)';

/** Sends rated notes about the app to the backend's feedback procedure. */
export class FeedbackService {
  constructor(
    private readonly platform: { readonly http: HttpClient; readonly logger: Logger },
    private readonly settings: AppSettings,
    private readonly profile: Pick<UserProfileService, 'getCachedTesterInfo'>,
  ) {}

  /** True when the backend accepted the note (status 200 or 201); false on any other answer or failure. Never throws. */
  async submitFeedback(topic: string, note: string, rating: number): Promise<boolean> {
    try {
      const info = await this.profile.getCachedTesterInfo();
      // The test compares the sent text exactly, so reordering these keys or changing the app
      // version string breaks it.
      const body = writeJson({
        p_tester_name: info.name + ' (' + 'BETA' + ')',
        p_vehicle_model: info.vehicle,
        p_rating: rating,
        p_category: topic,
        p_comments: note.trim(),
        p_app_version: APP_VERSION,
      });
      const response = await sendToBackend(this.platform.http, this.settings, {
        method: 'POST',
        pathAndQuery: '/rest/v1/rpc/submit_beta_feedback',
        headers: {
          ...backendKeyHeaders(this.settings),
          'Content-Type': 'application/json',
          Accept: 'application/json',
        },
        body,
        maxBytes: 64 * KB,
      });
      // Another status, such as 204 or 500, gives false without a log line, since nothing was
      // thrown.
      return response.status === 200 || response.status === 201;
    } catch (e) {
      this.platform.logger.debug('Error submitting feedback to Supabase: ' + errorText(e));
      return false;
    }
  }
}
