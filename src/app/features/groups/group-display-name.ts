import type { Group } from '../../models/group';
import { translationKey } from '../../../translations';

/**
 * How the picker names a group: the All group (no name) and the service's own groups by their translated
 * slug, the user's own by the name they gave it.
 */
export function groupDisplayName(group: Group, t: (key: string) => string): string {
  if (group.name === '') return t(translationKey('all'));
  if (group.typeOf === 'default') return t(group.slug);
  return group.name;
}
