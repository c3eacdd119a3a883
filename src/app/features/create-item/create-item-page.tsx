import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { TitleBar } from '../../widgets/title-bar';
import type { Group } from '../../models/group';
import type { UsersList } from '../../models/users-list';
import { CreateItemBloc } from './create-item-bloc';
import { CreateItemScreen } from './create-item-screen';

export interface CreateItemPageProps {
  /** The new item's name as typed on the items screen. */
  itemName: string;
  usersList: UsersList;
  /** The items screen's sort key, which the new item is sorted in by. */
  sortBy: string;
  /** The list's group, whose categories are offered. */
  group: Group;
}

/** Completes an item typed on the items screen; pushed as a full-screen dialog. */
export function CreateItemPage(props: CreateItemPageProps) {
  const { t } = useTranslation();
  const [bloc] = useState(() => new CreateItemBloc());
  return (
    <>
      <TitleBar title={t('create_item')} />
      <IonContent data-testid="create-item-page">
        <CreateItemScreen bloc={bloc} {...props} />
      </IonContent>
    </>
  );
}
