// Enter and Space for an element that acts as a button without being one (a table cell, a
// list row): both run its action, as they do on a button.
import type { KeyboardEvent } from 'react';

/** A key handler; keys meant for a control inside (a checkbox's Space) stay that control's. */
export function buttonKeys(activate: () => void): (e: KeyboardEvent<HTMLElement>) => void {
  return (e) => {
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    // Space would also scroll the page.
    e.preventDefault();
    activate();
  };
}
