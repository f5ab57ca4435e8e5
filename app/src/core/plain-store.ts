// The device's plain key-value store, for entries that are no secret.
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface PlainStore {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

export const plainStore: PlainStore = AsyncStorage;
