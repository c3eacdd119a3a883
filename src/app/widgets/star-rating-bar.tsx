import { IonIcon } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { star, starOutline } from './icons';
import './star-rating-bar.css';

/**
 * Five stars in a row; tapping the n-th chooses n (whole stars, at least
 * one). `value` stars are lit; a `disabled` bar takes no rating.
 */
export function StarRatingBar({
  value,
  disabled = false,
  onRating,
}: {
  value: number;
  disabled?: boolean;
  onRating: (rating: number) => void;
}) {
  const { t } = useTranslation();
  return (
    <div className="star-rating-bar" role="radiogroup" aria-label={t('rating')} aria-disabled={disabled}>
      {[1, 2, 3, 4, 5].map((stars) => (
        <button
          key={stars}
          type="button"
          className="star-rating-star"
          role="radio"
          aria-checked={stars === value}
          aria-label={stars === 1 ? t('one_star') : t('n_stars', { count: stars })}
          data-testid={`star-${String(stars)}`}
          onClick={() => {
            if (!disabled) onRating(stars);
          }}
        >
          <IonIcon icon={stars <= value ? star : starOutline} aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}
