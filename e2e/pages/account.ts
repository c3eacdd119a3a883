import type { Locator, Page } from 'playwright-core';

/** The login page as a user sees it: the form, its links and the guest control. */
export class LoginForm {
  readonly form: Locator;
  readonly message: Locator;
  readonly submit: Locator;

  constructor(readonly page: Page) {
    this.form = page.getByTestId('login-form');
    this.message = page.getByTestId('login-message');
    this.submit = page.getByTestId('login-submit');
  }

  async signIn(email: string, password: string): Promise<void> {
    await this.form.waitFor();
    await this.page.getByTestId('login-email').fill(email);
    await this.page.getByTestId('login-password').fill(password);
    await this.submit.click();
  }

  async startAsGuest(): Promise<void> {
    await this.form.waitFor();
    await this.page.getByTestId('login-skip').click();
  }

  async openSignUp(): Promise<SignUpForm> {
    await this.form.waitFor();
    await this.page.getByTestId('login-sign-up').click();
    const signUp = new SignUpForm(this.page);
    await signUp.form.waitFor();
    return signUp;
  }
}

export class SignUpForm {
  readonly form: Locator;
  readonly submit: Locator;

  constructor(readonly page: Page) {
    this.form = page.getByTestId('sign-up-form');
    this.submit = page.getByTestId('sign-up-submit');
  }

  async back(): Promise<void> {
    await this.page.getByTestId('sign-up-back').click();
    await this.form.waitFor({ state: 'detached' });
  }

  /** Whether the "sign_up" button takes a tap. */
  submitEnabled(): Promise<boolean> {
    return this.submit.evaluate((button) => !(button as HTMLIonButtonElement).disabled);
  }

  async fill(email: string, password: string, confirmation = password): Promise<void> {
    await this.page.getByTestId('sign-up-email').fill(email);
    await this.page.getByTestId('sign-up-password').fill(password);
    await this.page.getByTestId('sign-up-confirm-password').fill(confirmation);
  }
}

/** A page pushed as a full-screen dialog with one address field and a submit button. */
export class AddressPage {
  readonly form: Locator;
  readonly submit: Locator;

  constructor(
    readonly page: Page,
    readonly name: 'enter-email' | 'delete-account',
  ) {
    this.form = page.getByTestId(`${name}-form`);
    this.submit = page.getByTestId(`${name}-submit`);
  }

  /** The close button of the page's title bar. */
  async close(): Promise<void> {
    await this.page.getByTestId(`${this.name}-close`).click();
    await this.form.waitFor({ state: 'detached' });
  }

  async submitAddress(email: string): Promise<void> {
    await this.form.waitFor();
    await this.page.getByTestId(this.name === 'enter-email' ? 'enter-email-field' : 'delete-account-email').fill(email);
    await this.submit.click();
  }
}

/** The snack bar at the foot of the screen. */
export function snackBar(page: Page): Locator {
  return page.getByTestId('snack-bar');
}
