// Protected storage of the sign-in token on phones: the OS keychain / keystore.
import * as SecureStore from 'expo-secure-store';

const KEY = 'token';

export async function readSecureToken(): Promise<string | null> {
  return SecureStore.getItemAsync(KEY);
}

export async function writeSecureToken(token: string): Promise<void> {
  await SecureStore.setItemAsync(KEY, token);
}

export async function deleteSecureToken(): Promise<void> {
  await SecureStore.deleteItemAsync(KEY);
}
