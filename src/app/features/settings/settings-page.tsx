/** The account tab's "Settings" sub-tab; its screen comes with the settings work. */
export function SettingsPage() {
  return (
    <div className="ion-padding" data-testid="settings-page">
      <h2>Settings</h2>
    </div>
  );
}
