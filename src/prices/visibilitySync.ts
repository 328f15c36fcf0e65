// Sends a row's visibility to the service one request per row at a time.
// Taps while a request is out only change the wanted value; after each
// answer the latest wanted value goes out if the service does not have it
// yet. A refusal puts the row back to what the service last accepted.
import type { Id } from '../service/records';
import type { ApiFailure, ApiResult, NoPayload } from '../service/types';

interface RowSync {
  /** What the service has, as far as we know. */
  stored: boolean;
  wanted: boolean;
}

export interface VisibilitySyncOptions {
  send(rowId: Id, visible: boolean): Promise<ApiResult<NoPayload>>;
  /** The service refused: show `visible` for the row again. */
  rollback(rowId: Id, visible: boolean, failure: ApiFailure): void;
}

export class VisibilitySync {
  private rows = new Map<Id, RowSync>();
  private running = new Set<Promise<void>>();

  constructor(private readonly options: VisibilitySyncOptions) {}

  /** The row, shown as `from`, is to show `to`. */
  want(rowId: Id, from: boolean, to: boolean): void {
    const row = this.rows.get(rowId);
    if (row) {
      row.wanted = to;
      return;
    }
    this.rows.set(rowId, { stored: from, wanted: to });
    const run = this.run(rowId).finally(() => this.running.delete(run));
    this.running.add(run);
  }

  /** Settles once no request is out. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }

  private async run(rowId: Id): Promise<void> {
    const row = this.rows.get(rowId)!;
    while (row.wanted !== row.stored) {
      const value = row.wanted;
      const result = await this.options.send(rowId, value).catch((): ApiResult<NoPayload> => ({
        ok: false,
        kind: 'unavailable',
        error: 'Сервис недоступен',
      }));
      if (!result.ok) {
        this.rows.delete(rowId);
        this.options.rollback(rowId, row.stored, result);
        return;
      }
      row.stored = value;
    }
    this.rows.delete(rowId);
  }
}
