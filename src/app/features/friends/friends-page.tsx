/** The account tab's "Friends" sub-tab; its screen comes with the friends work. */
export function FriendsPage() {
  return (
    <div className="ion-padding" data-testid="friends-page">
      <h2>Friends</h2>
    </div>
  );
}
