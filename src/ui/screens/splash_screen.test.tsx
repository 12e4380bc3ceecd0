// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DbUpdateController } from '../../controllers/db_update_controller';
import { LoadingStatusBar } from './splash_screen';
import { SplashFlow, type SplashDeps } from './splash_flow';

describe('the splash status bar', () => {
  let controller: DbUpdateController;
  let flow: SplashFlow;
  // A fresh controller is registered before each case because LoadingStatusBar looks it up with
  // DbUpdateController.find() while rendering instead of taking it as a prop.
  beforeEach(() => {
    controller = new DbUpdateController();
    DbUpdateController.register(controller);
    // The cases set flow.view by hand and never call start(), so a cast object holding just isTv
    // is enough here.
    flow = new SplashFlow({ isTv: false } as SplashDeps);
    flow.view.setState({ showStatusBar: true });
  });
  afterEach(() => {
    cleanup();
    DbUpdateController.register(null);
  });

  // 3 of 12 gives 0.25. Text without a count has no bar, and empty progress falls back to
  // "Preparing" plus one dot per dotCount, here two.
  it.each([
    ['Preparing 3 of 12 updates', 'Preparing 3 of 12 updates', '0.25'],
    ['Initializing...', 'Initializing...', null],
    ['', 'Preparing..', null],
  ])('progress %j shows %j with bar %s', (progress, text, bar) => {
    controller.updateProgress(progress);
    flow.view.setState({ dotCount: 2 });
    render(<LoadingStatusBar flow={flow} />);
    expect(screen.getByTestId('splash-progress').textContent).toBe(text);
    // A missing bar yields undefined, which becomes null to match the null in the table.
    expect(screen.queryByTestId('splash-progress-bar')?.getAttribute('data-value') ?? null).toBe(bar);
  });

  it('stays hidden until the database check asks for it, and follows the progress', () => {
    flow.view.setState({ showStatusBar: false });
    render(<LoadingStatusBar flow={flow} />);
    expect(screen.queryByTestId('splash-progress')).toBeNull();
    // act flushes the re-render caused by the store change before the assertions read the DOM.
    act(() => flow.view.setState({ showStatusBar: true }));
    act(() => controller.updateProgress('Preparing 1 of 4 updates'));
    expect(screen.getByTestId('splash-progress-bar').getAttribute('data-value')).toBe('0.25');
  });
});
