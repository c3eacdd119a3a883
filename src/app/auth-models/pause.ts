/** Waits `ms` milliseconds: the account pages' pauses before they move on or close. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
