import { createContext, useContext, useEffect, useReducer, type ReactElement, type ReactNode } from 'react';
import type { Session } from './call_center';

const SessionContext = createContext<Session | null>(null);

/** Carries one call's session to the call screen and redraws it whenever the session notifies its listeners. */
export function CallSessionWidget({ session, children }: { session: Session; children: ReactNode }): ReactElement {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => session.addListener(redraw), [session]);
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

/** The session of the call screen this view stands in; the view redraws with it. */
export function useCallSession(): Session | null {
  return useContext(SessionContext);
}
