import { Injectable, inject } from '@angular/core';
import { Drivers } from '@ionic/storage';
import { Storage, StorageConfig } from '@ionic/storage-angular';

/** One store per installation, IndexedDB only: no second engine is tried when it is missing. */
export const STORE_CONFIG: StorageConfig = { name: 'vintralcomandaV2', driverOrder: [Drivers.IndexedDB] };

/**
 * The app's key-value store on the phone, opened once. Values go in and come back as structured values
 * (records, lists, nested maps), not as text.
 */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  private readonly storage = inject(Storage);
  private opened?: Promise<Storage>;

  private open(): Promise<Storage> {
    return (this.opened ??= this.storage.create());
  }

  async get<T>(key: string): Promise<T | null> {
    return (await this.open()).get(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.open()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.open()).remove(key);
  }
}
