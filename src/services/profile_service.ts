/*
 * Asks the backend for the profile of the session's user, has readReply classify the answer, and
 * builds a UserProfile only from an object under "data".
 */
import { UserProfile } from '../models/user_profile_model';
import { debugLog } from '../platform/debug_log';
import { apiUrl, sendApi } from './api';
import { AuthService } from './auth_service';
import { isObject, readReply } from './reply';

export const ProfileService = {
  /** The signed-in user's profile, or null on any failure; never throws. */
  async getUserProfile(): Promise<UserProfile | null> {
    try {
      const session = await AuthService.getSession();
      // A session without a user id still sends the request, with an empty id.
      const url = apiUrl('/api/get_profile/', session.user_id ?? '');
      const reply = await sendApi({ method: 'GET', url, headers: { Accept: 'application/json' } });
      debugLog(`URL: ${url}`);
      debugLog(`Response:${reply.body}`);
      const read = readReply(reply);
      // Thrown to reach the catch below, which logs the reason; a 404 or a refusal returns null on
      // the next line with no error entry.
      if (read.kind === 'bad') throw new TypeError(read.error);
      if (read.kind !== 'data' || read.data === undefined || read.data === null) return null;
      if (!isObject(read.data)) throw new TypeError('"data" of the profile reply is not an object');
      return UserProfile.fromJson(read.data);
    } catch (error) {
      debugLog(`Profile fetch error: ${String(error)}`);
      return null;
    }
  },
};
