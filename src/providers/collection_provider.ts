import { CollectionService } from '../services/collection_service';
import type { JsonObject } from '../services/json_value';
import { objectList } from './answer_lists';
import type { AuthProvider } from './auth_provider';
import { ChangeNotifier } from './change_notifier';

/**
 * The signed-in user's collection entries (raw, as received) and totals. Failed loads are
 * silent. Signing out forgets both, so the next user on the device never sees them. It listens to
 * the session until disposed (by the state registry that made it).
 */
export class CollectionProvider extends ChangeNotifier {
  private _items: readonly JsonObject[] = [];
  private _stats: JsonObject | undefined;
  private _isLoading = false;
  // Grows at every sign-out; answers to requests sent before it are dropped.
  private _session = 0;
  // Changes made through this state, and how many of them the entries held were loaded after.
  private _changes = 0;
  private _changesLoaded = 0;

  constructor(
    private readonly _auth: AuthProvider,
    private readonly _service: CollectionService = new CollectionService(),
  ) {
    super();
    _auth.addListener(this._onSessionChange);
  }

  /** Stops following the session. */
  dispose(): void {
    this._auth.removeListener(this._onSessionChange);
  }

  get items(): readonly JsonObject[] {
    return this._items;
  }

  get stats(): JsonObject | undefined {
    return this._stats;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** True after a change that no successful collection load has followed yet. */
  get hasUnloadedChanges(): boolean {
    return this._changesLoaded !== this._changes;
  }

  async loadCollection(): Promise<void> {
    const session = this._session;
    const changes = this._changes;
    this._isLoading = true;
    this.notifyListeners();
    try {
      const items = objectList(await this._service.getCollection(), 'items', 'Collection');
      if (session === this._session) {
        this._items = items;
        this._changesLoaded = changes;
      }
    } catch {
      // The previous entries stay; the page shows no message.
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  async loadStats(): Promise<void> {
    const session = this._session;
    let stats: JsonObject;
    try {
      stats = await this._service.getCollectionStats();
    } catch {
      return;
    }
    if (session !== this._session) return;
    this._stats = stats;
    this.notifyListeners();
  }

  /**
   * Puts the figure in the collection with `status` (or moves its entry there), then reloads the
   * entries and totals together. A refused change throws and reloads nothing; a failed reload is
   * silent, as every load.
   */
  async setStatus(slug: string, status: string): Promise<void> {
    await this._service.setStatus(slug, status);
    await this._reloadAfterChange();
  }

  /** Takes the figure out of the collection, then reloads as `setStatus` does. */
  async removeEntry(slug: string): Promise<void> {
    await this._service.removeEntry(slug);
    await this._reloadAfterChange();
  }

  /** Loads the entries and the totals together; never fails. */
  async loadAll(): Promise<void> {
    await Promise.all([this.loadCollection(), this.loadStats()]);
  }

  private async _reloadAfterChange(): Promise<void> {
    this._changes++;
    await this.loadAll();
  }

  private readonly _onSessionChange = (): void => {
    if (this._auth.isAuthenticated || this._auth.user !== undefined) return;
    this._session++;
    if (this._items.length === 0 && this._stats === undefined) return;
    this._items = [];
    this._stats = undefined;
    this.notifyListeners();
  };
}
