/*
 * Defines what slide one's bloc can publish and its screen can draw: loading, shown or failed. The
 * base class supplies `version` and a default `props`, which the states with a further field
 * extend.
 */
import { BlocState } from '../../../../lib/bloc';

/** The states of slide one, each with `version` first. */
export abstract class SlideOneState extends BlocState {
  constructor(readonly version: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.version];
  }
}

/** Initial and loading state: a spinner. */
export class UnSlideOneState extends SlideOneState {
  override toString(): string {
    return 'UnSlideOneState';
  }
}

/** The slide is shown. */
export class InSlideOneState extends SlideOneState {
  constructor(
    version: number,
    readonly hello: string,
  ) {
    super(version);
  }

  /**
   * Replaces the inherited list, so `version` has to be repeated: version 0 with 'Hello world'
   * gives [0, 'Hello world'].
   */
  override get props(): readonly unknown[] {
    return [this.version, this.hello];
  }

  override toString(): string {
    return `InSlideOneState ${this.hello}`;
  }
}

/**
 * Loading the slide failed; the screen shows `message` with a way to reload.
 */
export class ErrorSlideOneState extends SlideOneState {
  constructor(
    version: number,
    readonly message: string,
  ) {
    super(version);
  }

  override get props(): readonly unknown[] {
    return [this.version, this.message];
  }

  override toString(): string {
    return 'ErrorSlideOneState';
  }
}
