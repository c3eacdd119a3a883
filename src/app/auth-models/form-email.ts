/**
 * The pattern with which the settings, enter-e-mail, delete-account, friends,
 * share-list, feedback and contact forms enable their submit control. It is
 * wider than `Email`'s before the at sign and takes a last label of any
 * length. The character after "&" is U+2019, not the ASCII apostrophe, and
 * there is no flag, so "$" matches only at the very end of the text.
 */
export const FORM_EMAIL_REG_EXP = new RegExp(
  "^[a-zA-Z0-9.!#$%&\u2019*+/=?^_\u0060{|}~-]+@[a-zA-Z0-9-]+(\\.[a-zA-Z0-9-]+)+$",
);

/** Whether a form's typed text may be submitted as an address. */
export function isFormEmail(text: string): boolean {
  return FORM_EMAIL_REG_EXP.test(text);
}
