/**
 * What the messenger's records need to know of the signed-in account: its uid
 * (the empty text when nobody is signed in) and this app's version name. The
 * records sit below the configuration that holds them, so the app wiring
 * installs the real readers; tests install their own.
 */
export interface ImSessionFacts {
  uid(): string;
  appVersion(): string;
}

let facts: ImSessionFacts = { uid: () => '', appVersion: () => '' };

export const ImSession = {
  uid: (): string => facts.uid(),
  appVersion: (): string => facts.appVersion(),
  use(next: ImSessionFacts): void {
    facts = next;
  },
};
