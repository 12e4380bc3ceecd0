// A plain page with the screen's title, standing in for a screen that is not built yet so the
// navigation that leads to it is real.
import { rootNavigator } from '../navigation/navigator';
import { BackArrowIcon } from '../widgets/icons';

export function PlaceholderScreen({ title, detail }: { title: string; detail?: string }) {
  return (
    <main className="placeholder-screen" data-testid="placeholder-screen" data-title={title}>
      <header>
        {rootNavigator.canPop() && (
          <button type="button" aria-label="Back" onClick={() => rootNavigator.pop()}>
            <BackArrowIcon color="currentColor" />
          </button>
        )}
        <h1>{title}</h1>
      </header>
      {detail && <p>{detail}</p>}
    </main>
  );
}
