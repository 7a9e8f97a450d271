import { BehaviorSubject, type Observable } from 'rxjs';
import type { Organization } from '../../domain-model/organization';
import type { Purchase } from '../../domain-model/purchase';
import type { OrganizationManager } from '../../managers/organization-manager';
import { debugLog } from '../../platform/debug-log';

export type ClubLookupState =
  | { readonly kind: 'searching' }
  | { readonly kind: 'found'; readonly organization: Organization }
  | { readonly kind: 'missing' };

/**
 * Finds the club of the draft's activity, whose payment options decide the payment buttons.
 * The organizations may not be loaded (the page was reloaded, or a club was just joined): then
 * they are loaded once and looked at again. The club list comes without departments, so when
 * the activity still cannot be placed the club that the draft's pass was ordered from is taken
 * from the fresh list, where its payment options are current.
 */
export class ClubLookup {
  private readonly _state = new BehaviorSubject<ClubLookupState>({ kind: 'searching' });
  private readonly _disposers: (() => void)[] = [];
  readonly state: Observable<ClubLookupState> = this._state.asObservable();

  constructor(
    private readonly organizations: OrganizationManager,
    private readonly draft: Purchase,
  ) {
    const found = this._lookUp();
    if (found !== undefined) {
      this._state.next({ kind: 'found', organization: found });
      return;
    }
    const load = organizations.fetchOrganizations;
    this._disposers.push(() => load.dispose());
    const results = load.commandResults.subscribe((result) => {
      if (result.isExecuting) return;
      if (result.error !== undefined)
        debugLog('Hiba történt az egyesületek betöltése közben > ', result.error);
      const again = this._lookUp() ?? this._orderedFrom();
      this._state.next(
        again === undefined ? { kind: 'missing' } : { kind: 'found', organization: again },
      );
    });
    this._disposers.push(() => results.unsubscribe());
    load.execute();
  }

  private _lookUp(): Organization | undefined {
    const activityId = this.draft.activity?.id;
    if (activityId === undefined) return undefined;
    try {
      return this.organizations.organizationByActivityId(activityId);
    } catch (error) {
      debugLog('Az egyesület nem található: ', error);
      return undefined;
    }
  }

  private _orderedFrom(): Organization | undefined {
    const id = this.draft.pass?.organization?.id;
    if (id === undefined) return undefined;
    return this.organizations.organizations?.find((organization) => organization.id === id);
  }

  dispose(): void {
    for (const dispose of this._disposers) dispose();
    this._state.complete();
  }
}
