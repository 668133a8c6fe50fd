import { currentSession } from '../../services/session';
import { sessionEnd } from '../../services/session_end';
import { sessionHooks } from '../../services/session_hooks';
import type { ApplyLeaveFormState } from './apply_leave_form_state';

// The apply-leave form of a user whose session the backend ended while it was open (or being
// sent): kept in memory only, never on the device's stores, and given back to that same user's
// next form. Another user's sign-in drops it.
let kept: { userId: string; form: ApplyLeaveFormState } | null = null;

/** Keeps the form when it closes because the backend ended its user's session. */
export function keepIfSessionEnded(userId: string | null, form: ApplyLeaveFormState): void {
  if (!userId || !sessionEnd.noticeShown() || sessionEnd.endedUserId() !== userId) return;
  kept = { userId, form: { ...form, picking: null, menu: null } };
}

/** The kept form of this user, once; null when there is none. */
export function takeKeptForm(userId: string | null): ApplyLeaveFormState | null {
  if (!kept || !userId || kept.userId !== userId) return null;
  const { form } = kept;
  kept = null;
  return form;
}

sessionHooks.onSignedIn(() => {
  // Hooks run after the new session is set: only its own user gets the form back.
  if (kept && kept.userId !== currentSession().user_id) kept = null;
});
