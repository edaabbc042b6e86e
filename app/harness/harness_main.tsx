// First: it may hand the app its database worker, as the built page's first script does.
import './db_open_hook';
import { createRoot } from 'react-dom/client';
import { demos } from './registry';

// Browser tests open /harness/?demo=<name>; each demo mounts one component in isolation.
const name = new URLSearchParams(location.search).get('demo') ?? '';
const root = createRoot(document.getElementById('root')!);
const demo = demos[name];
if (demo) {
  void demo().then((render) => root.render(render()));
} else {
  root.render(<ul>{Object.keys(demos).map((d) => <li key={d}><a href={`?demo=${d}`}>{d}</a></li>)}</ul>);
}
