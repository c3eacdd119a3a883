import type { DeveloperLog } from '../console';
import { EncryptedSecureStore } from './encrypted';
import type { SecureStore } from './index';
import { indexedDbSecretRecords } from './indexed-db';

/**
 * The browser's secure store: AES-GCM ciphertext in IndexedDB under a
 * WebCrypto key kept beside it as a non-extractable CryptoKey. The tokens are
 * never at rest in the clear, and no script (ours or an extension's) can
 * export the key to decrypt a copied record elsewhere.
 */
export function createWebSecureStore(developerLog: DeveloperLog): SecureStore {
  // Browsers offer WebCrypto only in a secure context (HTTPS, localhost, the
  // phones' web views). Elsewhere every call fails with a clear reason: the
  // alternative would be keeping the session in the clear.
  if (typeof globalThis.crypto?.subtle === 'undefined') return insecureContextStore();
  return new EncryptedSecureStore(indexedDbSecretRecords(), { crypto: globalThis.crypto, developerLog });
}

function insecureContextStore(): SecureStore {
  const refuse = (): Promise<never> =>
    Promise.reject(new Error('The secure store needs a secure context (HTTPS or localhost); this page has no WebCrypto'));
  return { get: refuse, set: refuse, remove: refuse };
}
