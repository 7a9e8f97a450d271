import type { Organization } from '../../domain-model/organization';
import { OrganizationManager } from '../../managers/organization-manager';
import type { Command } from '../../kit/screens/command';
import type { StreamEvent } from '../../kit/screens/replaying-stream';
import { ScreenModel, type ScreenContext } from '../../kit/screens/screen-model';
import { sl } from '../../kit/service-registry';

export interface NewOrganizationView {
  /** The failure of the last joining attempt, shown under the camera picture; "" for none. */
  readonly errorText: string;
}

/** An error event of the result stream shows nothing, like the empty text. */
const viewOf = (event: StreamEvent<string> | undefined): NewOrganizationView => ({
  errorText: event?.kind === 'value' ? event.value : '',
});

/**
 * Joining a club by its QR code. The manager scans, joins and then puts the club's page in
 * place of this one. Its result stream replays the last failure, so a screen opened again
 * shows it until the next attempt.
 */
export class NewOrganizationScreenModel extends ScreenModel<NewOrganizationView> {
  private readonly _organizations = sl.get(OrganizationManager);
  private _join: Command<void, Organization | undefined> | undefined;

  constructor(screen: ScreenContext) {
    super(screen, viewOf(sl.get(OrganizationManager).addNewOrganizationResult.latest));
  }

  protected onStart(): void {
    this._join = this.own(this._organizations.addNewOrganization(this.screen.navigation));
    this.listen(this._organizations.addNewOrganizationResult.events, (event) =>
      this.publish(viewOf(event)),
    );
  }

  /** Hides the last failure and scans; a tap during a scan does nothing. */
  scan(): void {
    const join = this._join;
    if (join === undefined) return;
    this._organizations.addNewOrganizationResult.add('');
    join.execute();
  }

  back(): void {
    this.screen.navigation.pop();
  }
}
