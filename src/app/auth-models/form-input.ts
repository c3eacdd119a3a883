/**
 * A validated form input: the field's whole text, whether it is the form's
 * untouched initial input, and an error computed from the text on every read.
 */
export abstract class FormInput<E> {
  constructor(
    readonly value: string,
    /** True only for the form's initial, untouched input. */
    readonly pure: boolean,
  ) {}

  /** The error kind of a text, or null when it is valid. */
  abstract validator(value: string): E | null;

  get error(): E | null {
    return this.validator(this.value);
  }

  get valid(): boolean {
    return this.error === null;
  }

  /** Same kind, same text, same pristine flag. */
  equals(other: unknown): boolean {
    return (
      other instanceof FormInput &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      other.value === this.value &&
      other.pure === this.pure
    );
  }
}

/** The whole form's check: every input in it is valid. */
export function isFormValid(inputs: readonly FormInput<unknown>[]): boolean {
  return inputs.every((input) => input.valid);
}
