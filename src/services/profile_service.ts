import { UserProfile } from '../models/user_profile_model';
import { debugLog } from '../platform/debug_log';
import { apiUrl, sendApi } from './api';
import { AuthService } from './auth_service';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const ProfileService = {
  /** The signed-in user's profile, or null on any failure; never throws. */
  async getUserProfile(): Promise<UserProfile | null> {
    try {
      const session = await AuthService.getSession();
      const url = apiUrl('/api/get_profile/', session.user_id ?? '');
      const reply = await sendApi({ method: 'GET', url, headers: { Accept: 'application/json' } });
      debugLog(`URL: ${url}`);
      debugLog(`Response:${reply.body}`);
      if (reply.status !== 200) return null;
      const json = JSON.parse(reply.body) as unknown;
      if (!isObject(json) || json.status !== true || json.data === undefined || json.data === null) return null;
      if (!isObject(json.data)) throw new TypeError('"data" of the profile reply is not an object');
      return UserProfile.fromJson(json.data);
    } catch (error) {
      debugLog(`Profile fetch error: ${String(error)}`);
      return null;
    }
  },
};
