/*
 * Reads and steps through a two-slide introduction. The slides are found once by test id, and the
 * shared helpers take the slide to look in, since both have a "Next" button. Moving between the
 * slides waits until slide two is there or gone.
 */
import type { Locator, Page } from 'playwright-core';

/** The two introduction slides, as a new user sees them. */
export class IntroSlides {
  readonly slideOne: Locator;
  readonly slideTwo: Locator;

  constructor(readonly page: Page) {
    this.slideOne = page.getByTestId('slide-one');
    this.slideTwo = page.getByTestId('slide-two');
  }

  header(slide: Locator): Promise<string> {
    return slide.locator('h1').innerText();
  }

  /** Slide one's six rows. */
  async items(): Promise<string[]> {
    return (await this.slideOne.locator('li').allInnerTexts()).map((text) => text.trim());
  }

  async paragraphs(): Promise<string[]> {
    return (await this.slideTwo.locator('p').allInnerTexts()).map((text) => text.trim());
  }

  button(slide: Locator, label: string): Locator {
    return slide.locator('ion-button', { hasText: label });
  }

  async nextOnSlideOne(): Promise<void> {
    await this.button(this.slideOne, 'Next').click();
    await this.slideTwo.waitFor();
  }

  async backOnSlideTwo(): Promise<void> {
    await this.button(this.slideTwo, 'Back').click();
    // Waits for slide two to leave the DOM, not merely to be hidden, so a later look at it cannot
    // find the old one.
    await this.slideTwo.waitFor({ state: 'detached' });
  }

  async nextOnSlideTwo(): Promise<void> {
    // What follows the last slide is outside this class, so the caller waits for it.
    await this.button(this.slideTwo, 'Next').click();
  }
}
