/** Merges the module files into one action table, one route list and one upgrade list. */
import type { ActionSpec, Migration, RouteSpec, ServerModule, UpgradeSpec } from './types.js';

export interface Registry {
  actions: Map<string, ActionSpec>;
  migrations: Migration[];
  routes: RouteSpec[];
  upgrades: UpgradeSpec[];
  modules: ServerModule[];
}

export function actionKey(ct: string, ac: string): string {
  return `${ct}\u0000${ac}`;
}

/** Throws at start when two files claim one "ct"/"ac" pair or one migration id, so clashes never ship. */
export function buildRegistry(modules: ServerModule[]): Registry {
  const actions = new Map<string, ActionSpec>();
  const migrationIds = new Set<string>();
  const reg: Registry = { actions, migrations: [], routes: [], upgrades: [], modules };
  for (const m of modules) {
    for (const [ac, spec] of Object.entries(m.actions ?? {})) {
      const key = actionKey(m.name, ac);
      if (actions.has(key)) throw new Error(`action ct=${m.name}&ac=${ac} is registered twice`);
      actions.set(key, spec);
    }
    for (const mig of m.migrations ?? []) {
      if (migrationIds.has(mig.id)) throw new Error(`migration ${mig.id} is registered twice`);
      migrationIds.add(mig.id);
      reg.migrations.push(mig);
    }
    reg.routes.push(...(m.routes ?? []));
    reg.upgrades.push(...(m.upgrades ?? []));
  }
  return reg;
}
