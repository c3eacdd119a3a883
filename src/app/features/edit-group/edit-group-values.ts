import type { Group } from '../../models/group';

export const sortLabels = ['A-Z', 'Created At'] as const;
export const sortValues = ['az', 'created_at'] as const;

/** The toggle's flags: true exactly at `index`, none for -1. */
export function selectionAt(index: number): boolean[] {
  return sortValues.map((_, position) => position === index);
}

export interface EditGroupValues {
  name: string;
  sortListsBy: string;
  sortSelection: boolean[];
}

/** The form as it opens: the group's name and order, the order's button marked (none for an order it does not know). */
export function initialValues(group: Group): EditGroupValues {
  return {
    name: group.name,
    sortListsBy: group.sortListsBy ?? 'az',
    sortSelection: selectionAt((sortValues as readonly (string | null)[]).indexOf(group.sortListsBy)),
  };
}

/** The group's owner alone may save it or delete it; a user not yet known (id 0) is nobody's owner. */
export function ownsGroup(group: Group, userId: number): boolean {
  return userId !== 0 && userId === group.userId;
}

/** "save" works for the owner, with a name, while nothing is being saved. */
export function canSave(isLoading: boolean, name: string, group: Group, userId: number): boolean {
  return !isLoading && name !== '' && ownsGroup(group, userId);
}
