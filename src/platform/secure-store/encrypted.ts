import { retriedOnFailure } from '../../lib/retried-on-failure';
import type { DeveloperLog } from '../console';
import type { SecureStore } from './index';

/** What is kept at rest for one secret: never the value itself. */
export interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

/**
 * Where the encrypted secrets and their key live (IndexedDB in the browser).
 * Values pass through as structured clones, so the key stays a CryptoKey
 * object and its raw bytes are never visible to script.
 */
export interface SealedSecretRecords {
  readKey(): Promise<CryptoKey | undefined>;
  /**
   * Stores `candidate` as the key unless one is stored already, in one step,
   * and returns the key that is stored afterwards: two tabs starting at once
   * must end up with one key, or one tab's secrets become unreadable.
   */
  addKeyIfAbsent(candidate: CryptoKey): Promise<CryptoKey>;
  read(name: string): Promise<unknown>;
  write(name: string, sealed: SealedSecret): Promise<void>;
  delete(name: string): Promise<void>;
}

export interface EncryptedSecureStoreOptions {
  crypto: Pick<Crypto, 'subtle' | 'getRandomValues'>;
  developerLog: DeveloperLog;
}

const IV_BYTES = 12;
const LOG_NAME = 'SecureStore';

function isSealedSecret(value: unknown): value is SealedSecret {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, ciphertext } = value as Record<string, unknown>;
  return (
    iv instanceof Uint8Array &&
    iv.buffer instanceof ArrayBuffer &&
    iv.byteLength === IV_BYTES &&
    ciphertext instanceof ArrayBuffer
  );
}

/**
 * AES-GCM over a non-extractable key. Each write draws a fresh IV, and the
 * secret's name is bound in as additional data, so a record copied under
 * another name does not decrypt.
 */
export class EncryptedSecureStore implements SecureStore {
  // Operations run one after another in call order: a token rotated twice in
  // quick succession must end as the later value, whichever encryption
  // finishes first.
  private tail: Promise<unknown> = Promise.resolve();
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });

  constructor(
    private readonly records: SealedSecretRecords,
    private readonly options: EncryptedSecureStoreOptions,
  ) {}

  get(key: string): Promise<string | null> {
    return this.enqueue(async () => {
      const stored = await this.records.read(key);
      if (stored === undefined) return null;
      // Outside the try: a storage failure must not count as an unreadable secret.
      const cryptoKey = await this.cryptoKey();
      try {
        if (!isSealedSecret(stored)) throw new Error('The stored record has an unknown shape');
        const plain = await this.options.crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: stored.iv, additionalData: this.encoder.encode(key) },
          cryptoKey,
          stored.ciphertext,
        );
        return this.decoder.decode(plain);
      } catch (error) {
        // An unreadable secret is as good as none: keeping it would fail every
        // later read the same way, while dropping it lets the user sign in again.
        this.options.developerLog.log({
          name: LOG_NAME,
          message: `The stored secret "${key}" could not be decrypted and was removed`,
          error,
        });
        await this.records.delete(key);
        return null;
      }
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.enqueue(async () => {
      const iv = this.options.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const ciphertext = await this.options.crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: this.encoder.encode(key) },
        await this.cryptoKey(),
        this.encoder.encode(value),
      );
      await this.records.write(key, { iv, ciphertext });
    });
  }

  remove(key: string): Promise<void> {
    return this.enqueue(() => this.records.delete(key));
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }

  // A failed opening (storage unavailable for a moment) is tried again on the next call.
  private readonly cryptoKey = retriedOnFailure(() => this.loadOrCreateKey());

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.records.readKey();
    if (stored !== undefined) return stored;
    const candidate = await this.options.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return this.records.addKeyIfAbsent(candidate);
  }
}
