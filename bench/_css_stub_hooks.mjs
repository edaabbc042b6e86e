// Style sheets mean nothing to a Node run: each imports as an empty class map.
export async function load(url, context, nextLoad) {
  if (url.endsWith('.css')) return { format: 'module', source: 'export default new Proxy({}, { get: (_t, k) => String(k) });', shortCircuit: true };
  return nextLoad(url, context);
}
