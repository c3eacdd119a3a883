import { useState } from 'react';
import { FriendsBloc } from './app/features/friends/friends-bloc';
import { FriendsPage } from './app/features/friends/friends-page';
import { SettingsBloc } from './app/features/settings/settings-bloc';
import { SettingsPage } from './app/features/settings/settings-page';
import { ScreenName } from './app/services/analytics-names';
import { TitleBar } from './app/widgets/title-bar';
import { reportScreen } from './app/services/firebase-analytics-service';
import './account.css';
import { logger } from './lib/log';

const SUB_TABS = [
  { value: 'friends', label: 'Friends', screen: ScreenName.friends },
  { value: 'settings', label: 'Settings', screen: ScreenName.settings },
] as const;

/**
 * The account tab: the "Friends" and "Settings" sub-tabs over both pages,
 * which stay built so that each keeps its state while the other shows.
 */
export function Account() {
  const [index, setIndex] = useState(0);
  const [pages] = useState(() => [<FriendsPage key="friends" />, <SettingsPage key="settings" />]);
  const [settingsBloc] = useState(() => new SettingsBloc());

  const tabChanged = (next: number) => {
    setIndex(next);
    const tab = SUB_TABS[next];
    if (tab === undefined) return;
    reportScreen(tab.screen, 'Account');
    if (next === 0) {
      // The friends' events come with their screen, loaded on demand.
      import('./app/features/friends/friends-event')
        .then(({ LoadFirstFriendsEvent }) => new FriendsBloc().add(new LoadFirstFriendsEvent()))
        .catch(logger('Account').failing('The friends could not be loaded'));
    }
    if (next === 1) {
      // The settings' events come with their screen, loaded on demand.
      import('./app/features/settings/settings-event')
        .then(({ LoadSettingsEvent }) => settingsBloc.add(new LoadSettingsEvent()))
        .catch(logger('Account').failing('The settings could not be loaded'));
    }
  };

  return (
    <>
      {/* The title bar shows only its sub-tabs; the title is there for assistive technology. */}
      <TitleBar
        above={<h1 className="account-title">Account</h1>}
        field={
          <div className="account-tabs" role="tablist">
            {SUB_TABS.map((tab, i) => (
              <button
                key={tab.value}
                type="button"
                role="tab"
                aria-selected={i === index}
                aria-controls={`account-sub-tab-${String(i)}`}
                className={i === index ? 'account-tab account-tab-selected' : 'account-tab'}
                data-testid={`account-tab-${tab.value}`}
                onClick={() => {
                  if (i !== index) tabChanged(i);
                }}
              >
                {tab.label}
              </button>
            ))}
          </div>
        }
      />
      <div className="account-pages">
        {pages.map((page, i) => (
          <div
            key={i}
            id={`account-sub-tab-${String(i)}`}
            role="tabpanel"
            className={i === index ? 'account-page' : 'account-page ion-page-hidden'}
          >
            {page}
          </div>
        ))}
      </div>
    </>
  );
}
