// A plain page with the screen's title, standing in for a screen that is not built yet so the
// navigation that leads to it is real.
import { rootNavigator } from '../navigation/navigator';

export function PlaceholderScreen({ title, detail }: { title: string; detail?: string }) {
  return (
    <main className="placeholder-screen" data-testid="placeholder-screen" data-title={title}>
      <header>
        {rootNavigator.canPop() && (
          <button type="button" aria-label="Back" onClick={() => rootNavigator.pop()}>
            ←
          </button>
        )}
        <h1>{title}</h1>
      </header>
      {detail && <p>{detail}</p>}
    </main>
  );
}
