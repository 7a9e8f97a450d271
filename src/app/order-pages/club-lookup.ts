import type { Organization } from '../../domain-model/organization';
import type { Purchase } from '../../domain-model/purchase';
import type { OrganizationManager } from '../../managers/organization-manager';
import { debugLog } from '../../kit/debug-log';
import { StateFailure } from '../../kit/records/failures';

/**
 * The club of the draft's activity, whose payment options decide the payment buttons; never
 * fails. The manager loads what the search needs (the page may have been reloaded, or a club
 * just joined). When the activity still cannot be placed (it has left its club since the
 * order, or a load failed), the club that the draft's pass was ordered from is taken from the
 * list, where its payment options are current; undefined when that is not there either.
 */
export async function clubOfDraft(
  organizations: OrganizationManager,
  draft: Purchase,
): Promise<Organization | undefined> {
  try {
    const activityId = draft.activity?.id;
    if (activityId === undefined) throw new StateFailure('A rendelésben nincs foglalkozás.');
    return await organizations.findOrganizationByActivityId(activityId);
  } catch (error) {
    debugLog('Az egyesület nem található: ', error);
    const id = draft.pass?.organization?.id;
    if (id === undefined) return undefined;
    return organizations.organizations?.find((organization) => organization.id === id);
  }
}
