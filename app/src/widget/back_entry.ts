import { useEffect, useRef } from 'react';

/**
 * While mounted, an overlay that is no route (the drawer) holds one browser
 * history entry of its own, so the browser's Back closes it instead of leaving
 * the page. The entry repeats the current state, so the navigator sees no move.
 * `release` drops the entry when the overlay closes another way; it resolves once
 * the history is back, so a route pushed next is not undone by that step.
 */
export function useBackEntry(onBack: () => void): { release(): Promise<void> } {
  const held = useRef(false);
  const back = useRef(onBack);
  back.current = onBack;
  const api = useRef({
    release(): Promise<void> {
      if (!held.current) return Promise.resolve();
      held.current = false;
      return new Promise<void>((done) => {
        const finish = (): void => {
          window.removeEventListener('popstate', finish);
          clearTimeout(timer);
          done();
        };
        // A history that never answers must not hold up what comes next.
        const timer = setTimeout(finish, 500);
        window.addEventListener('popstate', finish);
        history.back();
      });
    },
  });

  useEffect(() => {
    history.pushState(history.state, '');
    held.current = true;
    const onPop = (): void => {
      if (!held.current) return;
      held.current = false;
      back.current();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      void api.current.release();
    };
  }, []);

  return api.current;
}
