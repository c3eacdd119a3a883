/**
 * `make`'s answer, asked for once and shared by every caller; after a failure, which its callers see, the next
 * call asks again (storage unavailable for a moment, a chunk that could not be fetched).
 */
export function retriedOnFailure<T>(make: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    if (pending === undefined) {
      const made = make();
      pending = made;
      made.catch(() => {
        if (pending === made) pending = undefined;
      });
    }
    return pending;
  };
}
