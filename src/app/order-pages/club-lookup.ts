import { BehaviorSubject, type Observable } from 'rxjs';
import type { Organization } from '../../domain-model/organization';
import type { Purchase } from '../../domain-model/purchase';
import type { OrganizationManager } from '../../managers/organization-manager';
import { debugLog } from '../../platform/debug-log';
import { StateFailure } from '../../platform/failures';

export type ClubLookupState =
  | { readonly kind: 'searching' }
  | { readonly kind: 'found'; readonly organization: Organization }
  | { readonly kind: 'missing' };

/**
 * Finds the club of the draft's activity, whose payment options decide the payment buttons.
 * The manager loads what the search needs (the page may have been reloaded, or a club just
 * joined). When the activity still cannot be placed (it has left its club since the order, or
 * a load failed), the club that the draft's pass was ordered from is taken from the list, where
 * its payment options are current.
 */
export class ClubLookup {
  private readonly _state = new BehaviorSubject<ClubLookupState>({ kind: 'searching' });
  readonly state: Observable<ClubLookupState> = this._state.asObservable();

  constructor(
    private readonly organizations: OrganizationManager,
    private readonly draft: Purchase,
  ) {
    const activityId = draft.activity?.id;
    const search =
      activityId === undefined
        ? Promise.reject(new StateFailure('A rendelésben nincs foglalkozás.'))
        : organizations.findOrganizationByActivityId(activityId);
    // After disposal the subject is stopped, so an answer that comes late goes nowhere.
    void search
      .catch((error: unknown) => {
        debugLog('Az egyesület nem található: ', error);
        return this._orderedFrom();
      })
      .then((found) =>
        this._state.next(
          found === undefined ? { kind: 'missing' } : { kind: 'found', organization: found },
        ),
      );
  }

  private _orderedFrom(): Organization | undefined {
    const id = this.draft.pass?.organization?.id;
    if (id === undefined) return undefined;
    return this.organizations.organizations?.find((organization) => organization.id === id);
  }

  dispose(): void {
    this._state.complete();
  }
}
