import type { PickedImage } from '../../platform/image_picker';
import type { Duration } from './leave_records';

/** What the apply-leave form holds between its opening and its submission. */
export interface ApplyLeaveFormState {
  /** Which category item was chosen (null: none yet), apart from its id, which an item may lack. */
  chosen: number | null;
  categoryError: boolean;
  duration: Duration;
  startDate: string | null;
  endDate: string | null;
  startHour: string;
  endHour: string;
  reason: string;
  attachment: PickedImage | null;
  /** The date picker open for one of the two dates. */
  picking: 'start' | 'end' | null;
  /** The dropdown menu open. */
  menu: 'category' | 'startHour' | 'endHour' | null;
}

export const INITIAL_FORM: ApplyLeaveFormState = {
  chosen: null,
  categoryError: false,
  duration: 'single',
  startDate: null,
  endDate: null,
  startHour: '09:00',
  endHour: '17:00',
  reason: '',
  attachment: null,
  picking: null,
  menu: null,
};

export type ApplyLeaveAction =
  | { type: 'chooseCategory'; index: number }
  | { type: 'missingCategory' }
  | { type: 'duration'; duration: Duration }
  | { type: 'openPicker'; which: 'start' | 'end' }
  /** The picker closed, with the day chosen ("yyyy-MM-dd") or none. */
  | { type: 'datePicked'; day: string | null }
  | { type: 'openMenu'; menu: 'category' | 'startHour' | 'endHour' }
  | { type: 'closeMenu' }
  | { type: 'hour'; which: 'startHour' | 'endHour'; hour: string }
  | { type: 'reason'; text: string }
  | { type: 'attachment'; image: PickedImage | null };

export function applyLeaveReducer(state: ApplyLeaveFormState, action: ApplyLeaveAction): ApplyLeaveFormState {
  switch (action.type) {
    case 'chooseCategory':
      return { ...state, chosen: action.index, categoryError: false, menu: null };
    case 'missingCategory':
      return { ...state, categoryError: true };
    case 'duration':
      return { ...state, duration: action.duration };
    case 'openPicker':
      return { ...state, picking: action.which };
    case 'datePicked': {
      const { picking: which, endDate } = state;
      const day = action.day;
      if (day === null || which === null) return { ...state, picking: null };
      if (which === 'end') return { ...state, picking: null, endDate: day };
      // A start after the end moves the end along with it.
      return { ...state, picking: null, startDate: day, endDate: endDate === null || endDate < day ? day : endDate };
    }
    case 'openMenu':
      return { ...state, menu: action.menu };
    case 'closeMenu':
      return { ...state, menu: null };
    case 'hour':
      return { ...state, [action.which]: action.hour, menu: null };
    case 'reason':
      return { ...state, reason: action.text };
    case 'attachment':
      return { ...state, attachment: action.image };
  }
}
