/** The form both item editors show: quantity, delete-on-check, the category search and choice, cancel and save. */
import { IonButton, IonIcon, IonLabel } from '@ionic/react';
import { addOutline, closeCircle, informationCircleOutline, pencil, removeOutline } from '../../widgets/icons';
import { FormButtons } from '../../widgets/form-buttons';
import { useTranslation } from 'react-i18next';
import { IonCheckbox } from '../../../lib/lazy-ionic/ion-checkbox';
import { IonInput } from '../../../lib/lazy-ionic/ion-input';
import { IonItem } from '../../../lib/lazy-ionic/ion-item';
import { IonListHeader } from '../../../lib/lazy-ionic/ion-list-header';
import { IonRadio } from '../../../lib/lazy-ionic/ion-radio';
import { IonRadioGroup } from '../../../lib/lazy-ionic/ion-radio-group';
import { locator } from '../../../locator';
import type { CategoryM } from '../../models/category-m';
import type { Group } from '../../models/group';
import { pageStack } from '../../router/page-stack';
import { UserService } from '../../services/user-service';
import { LazyEditCategoryPage } from '../edit-category/lazy-edit-category-page';
import { categoryRows, searchTooShort, type CategoryRow, type FormCategories } from './category-choice';
import './item-form.css';
import { logger } from '../../../lib/log';

/**
 * Extends FormCategories so that the state can go to categoryRows as it is. While isLoading is
 * true, cancel is disabled and save does nothing.
 */
export interface ItemFormState extends FormCategories {
  readonly group: Group;
  readonly isLoading: boolean;
}

/**
 * The form keeps no state of its own: quantity, checkbox, search text and mark come in as props,
 * and each change goes out through a callback. Whoever renders it must feed the new value back, or
 * the display stays as it was.
 */
export interface ItemFormProps {
  state: ItemFormState;
  /** The create form shows the typed item name; the edit form has none. */
  itemName?: string;
  quantity: number;
  /**
   * Reports a direction, not a number, so the limit on the quantity is left to the receiver.
   */
  onQuantity: (direction: 'increment' | 'decrement') => void;
  deleteOnCheck: boolean;
  onDeleteOnCheck: (value: boolean) => void;
  /**
   * What the search field shows, kept apart from `state.query`, the text the rows belong to. The
   * two can differ: after clearing, the field is empty while the rows still answer the earlier
   * text.
   */
  searchText: string;
  /**
   * An input event without a value arrives as an empty string, so the receiver need not handle
   * null.
   */
  onSearchText: (text: string) => void;
  /**
   * Separate from onSearchText, because emptying the field is not the same as searching for an
   * empty text, which would bring back the full list.
   */
  onClearSearch: () => void;
  /** The local id of the category whose rows are marked; none marks no row. */
  markedLocalId: number | null;
  /**
   * Receives the category record of the chosen row, not the local id that the radio button
   * carries.
   */
  onChoose: (category: CategoryM) => void;
  onAdd: () => void;
  onCancel: () => void;
  onSave: () => void;
}

/** The user's own custom categories can be renamed or deleted; defaults and other users' cannot. */
function editable(category: CategoryM): boolean {
  // The null check matters if the user service has no id either: two nulls would compare equal and
  // make an ownerless custom category editable.
  return category.typeOf === 'custom' && category.userId !== null && category.userId === locator.get(UserService).userId;
}

function openCategoryEditor(category: CategoryM): void {
  // Nothing waits for the page to open, so a failure is caught and logged here; otherwise it would
  // become an unhandled rejection.
  pageStack.push(<LazyEditCategoryPage category={category} />, { fullScreenDialog: true }).catch(logger('ItemForm').failing('The category editor could not be opened'));
}

/**
 * One radio group per section of the category area, each given the same marked id. With two exact
 * matches the first appears both as the exact row and in the matches, so it is marked in both
 * places; the position in the React key also keeps rows with equal local ids apart.
 */
function RowsGroup({ rows, marked, onChoose, testId }: { rows: readonly CategoryRow[]; marked: number | null; onChoose: (category: CategoryM) => void; testId: string }) {
  const { t } = useTranslation();
  return (
    <IonRadioGroup
      value={marked ?? undefined}
      onIonChange={(event) => {
        // The event carries the local id of the chosen radio button, so the record is looked up
        // among the rows of this group.
        const row = rows.find((candidate) => candidate.category.localId === event.detail.value);
        // A value that belongs to no row, such as an undefined one, is ignored instead of being
        // passed on as a choice.
        if (row !== undefined) onChoose(row.category);
      }}
    >
      {rows.map((row, position) => {
        // Only the catch-all title goes through the translation. A stored name is shown as it is,
        // so a category that happens to be called "matches" is not mistaken for a translation key.
        const title = 'key' in row.title ? t(row.title.key) : row.title.text;
        return (
          <IonItem lines="none" key={`${String(row.category.localId)}-${String(position)}`} data-testid={testId} data-local-id={row.category.localId ?? ''} data-marked={String(row.category.localId === marked)}>
            <IonLabel className="category-title">{title}</IonLabel>
            {editable(row.category) && (
              <IonButton slot="end" fill="clear" aria-label={`${t('edit_category')} ${title}`} data-testid="edit-category" onClick={() => openCategoryEditor(row.category)}>
                <IonIcon aria-hidden="true" slot="icon-only" icon={pencil} />
              </IonButton>
            )}
            <IonRadio slot="end" value={row.category.localId} aria-label={title} />
          </IonItem>
        );
      })}
    </IonRadioGroup>
  );
}

/**
 * Draws the fields from the props and the category rows from the state. The length error looks at
 * the field's text, so it goes away as soon as the field is cleared, even though the matches below
 * stay.
 */
export function ItemForm(props: ItemFormProps) {
  const { t } = useTranslation();
  const { state } = props;
  // Worked out afresh on each render, and each section below is drawn only if its part is present.
  // Searching "fr" without an exact match gives the add row and the matches; an empty query gives
  // the full list, with the empty note when there are no categories.
  const rows = categoryRows(state);
  return (
    <div className="item-form">
      {/* Fields of a form, not a list: a plain box, and each row draws no line itself. */}
      <div className="item-form-fields">
        {props.itemName !== undefined && (
          <IonItem lines="none">
            <IonInput label={t('name')} labelPlacement="floating" value={props.itemName} disabled data-testid="item-name" />
          </IonItem>
        )}
        <IonItem lines="none">
          <IonLabel className="item-form-quantity-label">{t('quantity')}</IonLabel>
          <IonButton slot="end" fill="clear" aria-label={t('decrease_quantity')} data-testid="quantity-minus" onClick={() => props.onQuantity('decrement')}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={removeOutline} />
          </IonButton>
          <span slot="end" className="quantity" data-testid="quantity" aria-live="polite" aria-atomic="true">
            {props.quantity}
          </span>
          <IonButton slot="end" fill="clear" aria-label={t('increase_quantity')} data-testid="quantity-plus" onClick={() => props.onQuantity('increment')}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={addOutline} />
          </IonButton>
        </IonItem>
        <IonItem lines="none">
          <IonCheckbox checked={props.deleteOnCheck} data-testid="delete-on-check" onIonChange={(event) => props.onDeleteOnCheck(event.detail.checked)}>
            {t('Delete On Check?')}
          </IonCheckbox>
        </IonItem>
        <IonItem lines="none">
          <IonInput
            label={t('create_category')}
            labelPlacement="floating"
            value={props.searchText}
            data-testid="category-search"
            onIonInput={(event) => props.onSearchText(String(event.detail.value ?? ''))}
          />
          {/* Only empties the field: the matches stay until the text changes again. */}
          <IonButton slot="end" fill="clear" aria-label={t('clear_category_field')} data-testid="category-search-clear" onClick={props.onClearSearch}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={closeCircle} />
          </IonButton>
        </IonItem>
        {searchTooShort(props.searchText) && (
          <p className="item-form-error" data-testid="category-error">
            {t('enter_a_name_greate_than')}
          </p>
        )}
        <IonItem lines="none">
          <IonButton slot="start" fill="clear" aria-label={t('group_info')}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={informationCircleOutline} />
          </IonButton>
          <IonLabel data-testid="group-line">{`${t('group')}: ${state.group.name}`}</IonLabel>
        </IonItem>
        {rows.add !== undefined && (
          <IonItem lines="none" data-testid="category-add-row">
            <IonLabel>{rows.add}</IonLabel>
            <IonButton slot="end" data-testid="add-category" onClick={props.onAdd}>
              {t('add')}
            </IonButton>
          </IonItem>
        )}
        {rows.exact !== undefined && <RowsGroup rows={[rows.exact]} marked={props.markedLocalId} onChoose={props.onChoose} testId="exact-row" />}
        {rows.matches !== undefined && (
          <>
            <IonListHeader>{t('matches')}</IonListHeader>
            <RowsGroup rows={rows.matches} marked={props.markedLocalId} onChoose={props.onChoose} testId="match-row" />
          </>
        )}
        {rows.empty === true && <p className="item-form-empty" data-testid="empty-note">{`${state.group.name} ${t('is_empty')}`}</p>}
        {rows.all !== undefined && <RowsGroup rows={rows.all} marked={props.markedLocalId} onChoose={props.onChoose} testId="category-row" />}
      </div>
      <FormButtons
        className="item-form-buttons"
        cancel={{ testId: 'item-cancel', disabled: state.isLoading, onClick: props.onCancel }}
        save={{
          testId: 'item-save',
          // Unlike cancel, save is not passed a disabled flag; the handler itself drops the tap
          // while the state is loading, so a second tap cannot start another save during the
          // first.
          onClick: () => {
            if (!state.isLoading) props.onSave();
          },
        }}
      />
    </div>
  );
}
