import { useTranslation } from 'react-i18next';
import { PlaceholderPage } from '../../widgets/placeholder-page';

/** The route "/sign_up"; its form comes with the sign-up work. */
export function SignUpPage() {
  const { t } = useTranslation();
  return <PlaceholderPage title={t('sign_up')} testId="sign-up-page" standalone />;
}
