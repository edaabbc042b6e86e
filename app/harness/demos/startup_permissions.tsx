/*
 * Lists a fixed set of permission operations as buttons and prints what each one resolved to. A
 * click runs the operation, turns a rejection into text, and stores the answer under the
 * operation's name; the list below the buttons is drawn from that map.
 */
import { useState, type ReactElement } from 'react';
import { PermissionUtil } from '../../src/util/permission_util';
import { permissions } from '../../src/platform/permissions';

/** Buttons that run the permission requests on the browser's own gates and show their answers. */
function PermissionsDemo() {
  const [answers, setAnswers] = useState<Record<string, string>>({});
  const run = (name: string, op: () => Promise<unknown>) => async () => {
    const r = await op().catch((e: unknown) => `error ${String(e)}`);
    // The functional update merges into the latest map, so two requests that finish close together
    // both keep their answers. Running the same one again overwrites its entry.
    setAnswers((a) => ({ ...a, [name]: String(r) }));
  };
  const ops: Record<string, () => Promise<unknown>> = {
    cameraAndMicrophone: () => PermissionUtil.requestCameraAndMicrophone(),
    camera: () => PermissionUtil.requestCamera(),
    storage: () => PermissionUtil.requestStorage(),
    cameraStatus: () => permissions.current.status('camera'),
  };
  return (
    <div>
      {Object.entries(ops).map(([name, op]) => (
        <button key={name} type="button" onClick={run(name, op)}>
          {name}
        </button>
      ))}
      <ul>
        {Object.entries(answers).map(([k, v]) => (
          <li key={k} data-testid={`answer-${k}`}>
            {v}
          </li>
        ))}
      </ul>
    </div>
  );
}

export function render(): ReactElement {
  return <PermissionsDemo />;
}
