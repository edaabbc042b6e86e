/*
 * Runs the shared database driver contract in the browser against the worker driver and lists the
 * outcome of each case. The status stays `running` until the whole run has resolved; then all
 * lines appear together.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { runDbDriverContract } from '../../src/platform/db_driver_contract';
import { createBrowserDbDriver } from '../../src/platform/db_worker_driver';

// The driver's contract cases, run against the worker driver on OPFS; one line per case.
function DbContractDemo(): ReactElement {
  const [results, setResults] = useState<{ name: string; error: string | null }[] | null>(null);
  useEffect(() => {
    const driver = createBrowserDbDriver();
    // Gives each requested database its own file: label `x` asked for twice yields
    // `contract_x_1.db`, then `contract_x_2.db`.
    let n = 0;
    void runDbDriverContract(driver, (label) => `contract_${label}_${++n}.db`).then(setResults);
    return () => driver.terminate();
  }, []);
  return (
    <main>
      <p role="status" aria-label="contract status">{results === null ? 'running' : 'done'}</p>
      <ul aria-label="contract cases">
        {(results ?? []).map((r) => (
          <li key={r.name}>{r.error === null ? `ok: ${r.name}` : `FAILED: ${r.name}: ${r.error}`}</li>
        ))}
      </ul>
    </main>
  );
}

export function render(): ReactElement {
  return <DbContractDemo />;
}
