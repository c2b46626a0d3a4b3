import { AppDataRecord } from '../eventdata/records/AppDataRecord';
import type { UserRecord } from '../eventdata/records/UserRecord';
import type { AppConstants } from '../foundation/AppConstants';
import type { StoreService } from '../foundation/StoreService';
import { BiometricRecord } from './records/BiometricRecord';

export interface StoredCredentialsServices {
  store: Pick<StoreService, 'init' | 'openAppStore' | 'getItem' | 'setItem'>;
  constants: Pick<
    AppConstants,
    'event_access' | 'event_table' | 'storage_key_for_user' | 'storage_key_for_biometrics' | 'storage_key_for_app_data'
  >;
}

/**
 * What the sign-in screen keeps in the encrypted store: the user record, the credentials remembered
 * behind the biometric check, and (read only) the content stored at the last visit of an event.
 * A store that fails reads as empty; the screen carries on without it.
 */
export class StoredCredentials {
  constructor(private readonly services: StoredCredentialsServices) {}

  async open(): Promise<void> {
    const { store, constants } = this.services;
    try {
      await store.init();
      await store.openAppStore(constants);
    } catch {
      // Every read of this screen copes with a store that did not open.
    }
  }

  /** True once written. */
  async writeUserRecord(record: UserRecord): Promise<boolean> {
    const { store, constants } = this.services;
    try {
      await store.setItem(constants.storage_key_for_user, JSON.stringify(record));
      return true;
    } catch {
      return false;
    }
  }

  async readBiometricRecord(): Promise<BiometricRecord | undefined> {
    const { store, constants } = this.services;
    const text = await store.getItem(constants.storage_key_for_biometrics).catch(() => '');
    return BiometricRecord.fromJson(text);
  }

  /** Biometric writes never stop a sign-in: their failures are ignored. */
  writeBiometricRecord(record: UserRecord): Promise<void> {
    return this.writeBiometricText(JSON.stringify(record));
  }

  eraseBiometricRecord(): Promise<void> {
    return this.writeBiometricText('');
  }

  async readStoredContent(): Promise<AppDataRecord | undefined> {
    const { store, constants } = this.services;
    const text = await store.getItem(constants.storage_key_for_app_data).catch(() => '');
    return AppDataRecord.fromJson(text);
  }

  private async writeBiometricText(text: string): Promise<void> {
    const { store, constants } = this.services;
    await store.setItem(constants.storage_key_for_biometrics, text).catch(() => undefined);
  }
}
