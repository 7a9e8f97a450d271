import type { Purchase } from '../../domain-model/purchase';
import { OrderManager } from '../../managers/order-manager';
import type { CommandResult } from '../../platform/command';
import { debugLog } from '../../platform/debug-log';
import { sl } from '../../platform/service-registry';
import { useOwned } from '../../platform/use-owned';
import { useStream } from '../../platform/use-stream';
import { watchCommand } from '../../platform/watched-command';

/**
 * The order draft of a checkout screen, read once when the screen is first shown (with the
 * user refreshed from the server). `onLoaded` hears each draft that arrives.
 */
export function useCheckoutDraft(
  onLoaded?: (draft: Purchase) => void,
): CommandResult<Purchase> | undefined {
  const watched = useOwned(() => {
    const draft = watchCommand(sl.get(OrderManager).fetchCurrentOrder);
    if (onLoaded !== undefined) draft.command.results.subscribe(onLoaded);
    draft.command.errors.subscribe((error) => debugLog('Ez a hiba > ', error));
    draft.command.execute();
    return draft;
  });
  return useStream(watched?.latest);
}
