import type { Activity } from '../../domain-model/activity';
import type { User } from '../../domain-model/user';
import { hasData, hasError, type CommandResult } from '../../platform/command';

export type ActivityView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown; readonly logLine: string }
  | { readonly kind: 'value'; readonly activity: Activity };

const LOADING: ActivityView = { kind: 'loading' };

/**
 * What the activity page shows for the ends of its two loads: nothing until both have ended;
 * then the failure of the user load, else that of the activity load, else the activity. The
 * user is only waited for, not shown.
 */
export function activityView(
  user: CommandResult<User> | undefined,
  activity: CommandResult<Activity> | undefined,
): ActivityView {
  if (user === undefined || activity === undefined) return LOADING;
  if (hasError(user)) {
    return {
      kind: 'error',
      error: user.error,
      logLine: 'Hiba a felhasználó adatainak lekérésénél...',
    };
  }
  if (hasError(activity)) {
    return {
      kind: 'error',
      error: activity.error,
      logLine: 'Hiba a foglalkozás adatainak lekérésénél...',
    };
  }
  if (hasData(user) && hasData(activity)) return { kind: 'value', activity: activity.data };
  return LOADING;
}
