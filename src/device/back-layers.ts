/** What can take a layer into its stack: the app's navigator. */
export interface BackLayerHost {
  openLayer(onBack: () => void): () => void;
}

/**
 * Where a layer that is drawn outside the pages (the browser's camera view) enters the app's
 * page stack, so that back closes it before any page. The app's navigator hosts it; without a
 * host (a page of its own, a test) a layer is in no stack and back does not reach it.
 */
export class BackLayers {
  private _host: BackLayerHost | undefined;

  /** Makes `host` the stack for layers from now on; returns the way to stop. */
  host(host: BackLayerHost): () => void {
    this._host = host;
    return () => {
      if (this._host === host) this._host = undefined;
    };
  }

  /** Enters a layer; `onBack` runs when back closes it, the returned function closes it. */
  open(onBack: () => void): () => void {
    return this._host?.openLayer(onBack) ?? (() => undefined);
  }
}
