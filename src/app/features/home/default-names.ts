import { translationKey } from '../../../translations';

/**
 * The service gives every account default groups and categories, and the app shows a default group by its slug
 * as a translation key: these are the slugs it gives, so that each has its texts.
 */
export const DEFAULT_GROUP_SLUGS = [translationKey('all'), translationKey('shopping'), translationKey('to_do'), translationKey('personal')] as const;

export const DEFAULT_CATEGORY_SLUGS = [
  translationKey('fruit_and_vegetables'),
  translationKey('bakery'),
  translationKey('dairy_and_eggs'),
  translationKey('meat_and_fish'),
  translationKey('drinks'),
  translationKey('household'),
] as const;
