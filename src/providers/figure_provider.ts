import { FigureDetail } from '../models/figure_detail';
import { Figure, type PriceHistory } from '../models/models';
import { FigureService } from '../services/figure_service';
import type { JsonObject } from '../services/json_value';
import { requiredRecordList } from './answer_lists';
import { ChangeNotifier } from './change_notifier';

export interface FigureQuery {
  limit?: number;
  search?: string;
}

/** The figure catalogue: one shared list, the statistics, the open figure and its prices. */
export class FigureProvider extends ChangeNotifier {
  private readonly _service: FigureService;
  private _figures: readonly Figure[] = [];
  private _isLoading = false;
  private _stats: JsonObject | undefined;
  private _selectedFigure: Figure | undefined;
  private _figureDetail: JsonObject | undefined;
  private _priceHistory: readonly PriceHistory[] = [];
  private _collectionStatus: string | undefined;
  // Count the loads started; an answer whose load is no longer the latest is dropped.
  private _figureLoadsStarted = 0;
  private _detailLoadsStarted = 0;
  private _figuresQuery: FigureQuery | undefined;

  constructor(service: FigureService = new FigureService()) {
    super();
    this._service = service;
  }

  get figures(): readonly Figure[] {
    return this._figures;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get stats(): JsonObject | undefined {
    return this._stats;
  }

  get selectedFigure(): Figure | undefined {
    return this._selectedFigure;
  }

  get figureDetail(): JsonObject | undefined {
    return this._figureDetail;
  }

  get priceHistory(): readonly PriceHistory[] {
    return this._priceHistory;
  }

  /** The signed-in user's entry status for the open figure, as its answer sent it. */
  get collectionStatus(): string | undefined {
    return this._collectionStatus;
  }

  /**
   * Whether the list load started last asked for `query`, so that `figures` is that query's list
   * (or, after a failure, the list it kept).
   */
  isListing({ limit, search }: FigureQuery): boolean {
    const latest = this._figuresQuery;
    return latest !== undefined && latest.limit === limit && latest.search === search;
  }

  async loadFigures({ limit, search }: FigureQuery = {}): Promise<void> {
    const load = ++this._figureLoadsStarted;
    this._figuresQuery = { limit, search };
    this._isLoading = true;
    this.notifyListeners();
    try {
      const answer = await this._service.getFigures(limit, search);
      const figures = requiredRecordList(answer, 'figures', Figure.fromJson, 'Figure list');
      if (load === this._figureLoadsStarted) this._figures = figures;
    } catch {
      // The previous list stays.
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  async loadFigureDetail(slug: string): Promise<void> {
    // A late answer for a figure whose page was left must not replace the figure opened since.
    const load = ++this._detailLoadsStarted;
    this._isLoading = true;
    this.notifyListeners();
    try {
      const answer = await this._service.getFigureDetail(slug);
      const detail = FigureDetail.fromJson(answer);
      if (load === this._detailLoadsStarted) {
        this._figureDetail = answer;
        this._selectedFigure = detail.figure;
        // Without a history of its own the figure shows none, never the previous figure's.
        this._priceHistory = detail.priceHistory;
        this._collectionStatus = detail.collectionStatus;
      }
    } catch {
      if (load === this._detailLoadsStarted) {
        this._figureDetail = undefined;
        this._selectedFigure = undefined;
      }
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  async loadStats(): Promise<void> {
    try {
      this._stats = await this._service.getStats();
    } catch {
      return;
    }
    this.notifyListeners();
  }
}
