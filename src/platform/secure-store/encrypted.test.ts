/*
 * Runs EncryptedSecureStore with real WebCrypto over records held in memory, and checks both what
 * callers read back and what lies at rest. Tests build their store through `makeStore`; handing
 * one records object to several stores plays several tabs or a reload. They then look behind the
 * store, at the raw records and the developer log, to see that no value leaks and that a damaged
 * record is dropped while a failed key load leaves it alone.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDeveloperLog } from '../console/memory';
import { EncryptedSecureStore, type SealedSecret, type SealedSecretRecords } from './encrypted';

/**
 * The IndexedDB side as Node can have it: values are kept as structured clones,
 * as IndexedDB keeps them, and each call yields to the event loop first, so
 * concurrent callers interleave as they would against a real database.
 */
class ClonedRecords implements SealedSecretRecords {
  /**
   * The one key shared by the stores over these records. It stays undefined until a store first
   * adds one, and `keysAdded` shows how often a candidate was really taken.
   */
  key: CryptoKey | undefined;
  keysAdded = 0;
  readonly secrets = new Map<string, unknown>();

  private static async tick(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  async readKey(): Promise<CryptoKey | undefined> {
    await ClonedRecords.tick();
    return this.key === undefined ? undefined : structuredClone(this.key);
  }

  async addKeyIfAbsent(candidate: CryptoKey): Promise<CryptoKey> {
    await ClonedRecords.tick();
    // Check and assignment run with no await between them, so no other caller can slip in: of two
    // waiting callers the second finds the first one's key and gets that back, not its own
    // candidate.
    if (this.key === undefined) {
      this.key = structuredClone(candidate);
      this.keysAdded++;
    }
    return structuredClone(this.key);
  }

  async read(name: string): Promise<unknown> {
    await ClonedRecords.tick();
    const value = this.secrets.get(name);
    return value === undefined ? undefined : structuredClone(value);
  }

  async write(name: string, sealed: SealedSecret): Promise<void> {
    await ClonedRecords.tick();
    this.secrets.set(name, structuredClone(sealed));
  }

  async delete(name: string): Promise<void> {
    await ClonedRecords.tick();
    this.secrets.delete(name);
  }

  /**
   * Hands out the stored object itself, not a clone, so a test that changes its bytes damages the
   * record at rest.
   */
  sealed(name: string): SealedSecret {
    const value = this.secrets.get(name);
    if (value === undefined) throw new Error(`nothing stored under ${name}`);
    return value as SealedSecret;
  }
}

function makeStore(records = new ClonedRecords()) {
  const developerLog = new MemoryDeveloperLog();
  const store = new EncryptedSecureStore(records, { crypto: globalThis.crypto, developerLog });
  return { store, records, developerLog };
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Tries each start position; one mismatch moves on to the next. A needle longer than the
  // haystack gives false, an empty one true.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/**
 * The "Ä" takes two bytes in UTF-8, so the value also proves that encoding and decoding agree.
 */
const TOKEN = 'tok-Äpfel-9f86d081884c7d659a2feaa0c55ad015';

describe('EncryptedSecureStore', () => {
  it('keeps only ciphertext at rest and reads the value back', async () => {
    const { store, records } = makeStore();
    expect(await store.get('accessToken')).toBeNull();

    await store.set('accessToken', TOKEN);
    await store.set('client', '');

    const sealed = records.sealed('accessToken');
    expect(sealed.iv.byteLength).toBe(12);
    const atRest = new Uint8Array(sealed.ciphertext);
    expect(containsBytes(atRest, new TextEncoder().encode(TOKEN))).toBe(false);
    expect(containsBytes(atRest, new TextEncoder().encode('9f86d081'))).toBe(false);
    expect(JSON.stringify(Array.from(records.secrets.keys()))).toBe('["accessToken","client"]');

    expect(await store.get('accessToken')).toBe(TOKEN);
    expect(await store.get('client')).toBe('');
  });

  it('uses a non-extractable key and a fresh IV for every write of the same value', async () => {
    const { store, records } = makeStore();
    await store.set('uid', 'same@example.com');
    const first = records.sealed('uid');
    await store.set('uid', 'same@example.com');
    const second = records.sealed('uid');

    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(Buffer.from(first.ciphertext).equals(Buffer.from(second.ciphertext))).toBe(false);
    expect(records.key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', records.key as CryptoKey)).rejects.toThrow();
  });

  it('lets a second instance over the same records (another tab, a reload) read what the first wrote', async () => {
    const records = new ClonedRecords();
    const tabA = makeStore(records).store;
    // Each store has its own queue, so nothing orders the two first writes except
    // `addKeyIfAbsent`.
    const tabB = makeStore(records).store;
    // Both start with no key: the records must settle on one, or one tab's secret becomes unreadable.
    await Promise.all([tabA.set('accessToken', 'from-a'), tabB.set('client', 'from-b')]);

    expect(records.keysAdded).toBe(1);
    const reloaded = makeStore(records).store;
    expect(await reloaded.get('accessToken')).toBe('from-a');
    expect(await reloaded.get('client')).toBe('from-b');
  });

  it('ends with the value of the last call when writes are not awaited', async () => {
    const { store } = makeStore();
    const writes = [store.set('accessToken', 'first'), store.set('accessToken', 'second'), store.remove('client')];
    writes.push(store.set('accessToken', 'third'));
    // Queued behind the third write though none has been awaited, so it must see "third", not an
    // earlier value.
    const read = store.get('accessToken');
    await Promise.all(writes);
    expect(await read).toBe('third');
  });

  it('removes a value, and removing an absent one is no error', async () => {
    const { store, records } = makeStore();
    await store.set('uid', 'u@example.com');
    await store.remove('uid');
    await store.remove('uid');
    expect(await store.get('uid')).toBeNull();
    expect(records.secrets.has('uid')).toBe(false);
  });

  describe('a record that does not decrypt is dropped, logged without any value, and reads as absent', () => {
    const cases: { name: string; spoil: (records: ClonedRecords) => void }[] = [
      {
        name: 'a flipped ciphertext byte',
        spoil: (records) => {
          const bytes = new Uint8Array(records.sealed('accessToken').ciphertext);
          // XOR with 0xff turns every bit of the byte, for example 0x3a into 0xc5, so GCM's
          // authentication fails. The view shares the stored buffer, so no write back is needed.
          bytes[0] = (bytes[0] ?? 0) ^ 0xff;
        },
      },
      {
        name: "another secret's record copied under this name",
        // Intact ciphertext under the right key: it fails only because the name "client" was bound
        // in as additional data when it was sealed.
        spoil: (records) => records.secrets.set('accessToken', records.sealed('client')),
      },
      { name: 'a record of an unknown shape', spoil: (records) => records.secrets.set('accessToken', 'plain text') },
    ];

    it.each(cases)('$name', async ({ spoil }) => {
      const { store, records, developerLog } = makeStore();
      await store.set('accessToken', TOKEN);
      await store.set('client', 'client-secret');
      spoil(records);

      expect(await store.get('accessToken')).toBeNull();
      expect(records.secrets.has('accessToken')).toBe(false);
      expect(await store.get('client')).toBe('client-secret');
      expect(developerLog.entries).toHaveLength(1);
      // JSON.stringify skips an Error's name and message; writing them out lets the checks below
      // see a value leaked through an error text.
      const logged = JSON.stringify(developerLog.entries, (_key, value: unknown) =>
        value instanceof Error ? `${value.name}: ${value.message}` : value,
      );
      expect(logged).toContain('accessToken');
      expect(logged).not.toContain(TOKEN);
      expect(logged).not.toContain('client-secret');
    });
  });

  it('keeps the record when the key cannot be loaded, and tries the key again on the next call', async () => {
    const records = new ClonedRecords();
    const { store: writer } = makeStore(records);
    await writer.set('accessToken', TOKEN);

    const { store, developerLog } = makeStore(records);
    const readKey = records.readKey.bind(records);
    // Counts down per call: 1 > 0 rejects the first, 0 > 0 is false, so the second reaches the
    // real `readKey`.
    let failures = 1;
    records.readKey = () => (failures-- > 0 ? Promise.reject(new Error('storage busy')) : readKey());

    await expect(store.get('accessToken')).rejects.toThrow('storage busy');
    expect(records.secrets.has('accessToken')).toBe(true);
    expect(await store.get('accessToken')).toBe(TOKEN);
    expect(developerLog.entries).toEqual([]);
  });
});
