// The lab's configuration and how the start-up load of it went.
import { ApiException } from '../api';
import type { LabConfig } from '../models';
import { Observable } from './observable';

export type LabLoad = {
  /** The first load (or a retry) has ended, well or not. */
  ready: boolean;
  /** The last configuration that arrived; a later failed load keeps it. */
  config: LabConfig | null;
  error: ApiException | null;
};

export class LabStore {
  readonly load = new Observable<LabLoad>({ ready: false, config: null, error: null });

  get config(): LabConfig | null {
    return this.load.value.config;
  }

  get ready(): boolean {
    return this.load.value.ready;
  }

  get error(): ApiException | null {
    return this.load.value.error;
  }

  loaded(config: LabConfig): void {
    this.load.set({ ready: true, config, error: null });
  }

  failed(error: unknown): void {
    const shown = error instanceof ApiException ? error : new ApiException(String(error));
    this.load.set({ ...this.load.value, ready: true, error: shown });
  }
}
