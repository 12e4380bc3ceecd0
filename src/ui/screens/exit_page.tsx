// A page cannot close its own tab, so "Exit" ends on a page that says the app has closed.
import { rootNavigator } from '../navigation/navigator';

export function ExitPage() {
  return (
    <main data-testid="exit-page" style={{ display: 'grid', placeItems: 'center', height: '100dvh', textAlign: 'center', padding: 24 }}>
      <div>
        <h1>The app has closed</h1>
        <p>You can close this tab, or reload the page to start again.</p>
      </div>
    </main>
  );
}

export function exitApp(): void {
  void rootNavigator.pushAndRemoveUntil(() => <ExitPage />, () => false, { name: '/exit' });
}
