import type { Purchase } from '../../domain-model/purchase';
import { OrderManager } from '../../managers/order-manager';
import { debugLog } from '../../kit/debug-log';
import type { DisposeBag } from '../../kit/screens/dispose-bag';
import { ScreenModel, type ScreenContext } from '../../kit/screens/screen-model';
import { sl } from '../../kit/service-registry';
import { loaded, LOADING, viewStateOf, type ViewState } from '../../kit/screens/view-state';

/**
 * What every checkout screen shares: the order draft, read when the screen is first shown
 * (with the user refreshed from the server) and not again once read, and the screen's view of
 * it. A read that failed runs again on "Újrapróbálom" and when the screen is shown again (the
 * connection back, say). The routes carry nothing: the draft is all a checkout screen knows.
 */
export abstract class CheckoutScreenModel<T> extends ScreenModel<ViewState<T>> {
  constructor(screen: ScreenContext) {
    super(screen, LOADING);
  }

  protected onStart(): void {
    this.retryWhenShownAgain(
      () => this.current.kind === 'failed',
      () => this.load(),
    );
    this.load();
  }

  /** Reads the draft; a read in progress is dropped for the new one. */
  load(): void {
    if (this.isDisposed) return;
    const load = this.newLoad();
    const draft = load.add(sl.get(OrderManager).fetchCurrentOrder);
    load.listen(draft.commandResults, (result) => {
      if (result.error !== undefined) debugLog('Ez a hiba > ', result.error);
      this.publish(viewStateOf(result, (read) => this.viewOf(read)));
      if (result.data !== undefined) this.onDraft(result.data, load);
    });
    draft.execute();
  }

  /** The screen's view of the draft just read. */
  protected abstract viewOf(draft: Purchase): T;

  /** Work that starts with the draft (it ends with `load`); none by default. */
  protected onDraft(_draft: Purchase, _load: DisposeBag): void {}

  /** Changes the loaded view; nothing while the draft is not there. */
  protected updateLoaded(change: (view: T) => T): void {
    const view = this.current;
    if (view.kind === 'loaded') this.publish(loaded(change(view.value)));
  }

  /** The loaded view, or undefined while the draft is loading or failed to load. */
  protected get loadedView(): T | undefined {
    const view = this.current;
    return view.kind === 'loaded' ? view.value : undefined;
  }
}
