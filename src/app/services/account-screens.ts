/**
 * The blocs that show an account's data and live for the process. Each one registers, when it is made, how it
 * is put back to its first state; once the device is emptied every one is. A bloc whose page never loaded has
 * nothing to clear, and its code is not fetched for it.
 */
const clears = new Set<() => void>();

/** `clear` puts a bloc back to its first state with an event that `emptiesBloc`. */
export function clearedWithTheDevice(clear: () => void): void {
  clears.add(clear);
}

/** The device was emptied: every registered bloc starts again from nothing. */
export function clearAccountBlocs(): void {
  for (const clear of clears) clear();
}
