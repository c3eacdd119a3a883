import { useTranslation } from 'react-i18next';
import { close } from './icons';
import { usePushedPage } from '../router/page-stack-host';
import { BarButton, TitleBar } from './title-bar';

/**
 * The title bar of a full-screen dialog whose page has no other way back:
 * without its close button only a device's back button would close it.
 */
export function ClosableDialogHeader({ title, closeTestId }: { title: string; closeTestId: string }) {
  const { t } = useTranslation();
  const page = usePushedPage();
  return <TitleBar title={title} start={<BarButton label={t('close')} icon={close} testId={closeTestId} onClick={() => page.close()} />} />;
}
