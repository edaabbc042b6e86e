/*
 * Runs the app's start-up steps and then a series of requests, and shows the outcome as JSON in
 * one output element. The same request is posted twice, the second time with a cache callback,
 * followed by an error report, a proxy test and a count of the stored responses. The steps run
 * strictly in turn, and an exception in one replaces the whole result with an error text.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { wireApp } from '../../src/wiring/app_wiring';
import { BaseApis } from '../../src/base/base_apis';
import { BaseConfig } from '../../src/base/base_config';
import { HttpManager } from '../../src/base/http_manager';
import { ProxyType } from '../../src/base/proxy_manager';

/** Counts the records of the response cache's IndexedDB store, read around the frame. */
async function cachedRecords(): Promise<number> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opened without a version, so an existing database keeps the one it has.
    const req = indexedDB.open('pelto_http_cache');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const n = await new Promise<number>((resolve, reject) => {
    const req = db.transaction('responses').objectStore('responses').count();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  // An open connection would hold up a later upgrade or deletion of the database.
  db.close();
  return n;
}

/** The request frame in a real browser against the server that served the page. */
function RequestFrameDemo() {
  const [out, setOut] = useState('');
  useEffect(() => {
    void (async () => {
      try {
        wireApp();
        await BaseApis.init();
        const http = HttpManager.getInstance();
        await http.init();
        await BaseConfig.init();
        // A fresh map each time: the frame adds the common keys to the caller's map.
        const first = await http.postData('ct=index&ac=init', { data: { probe: 'e2e' } });
        const cached: number[] = [];
        // Same action and data as the first request, so an answer stored by that one can reach the
        // callback; its codes are kept apart from the final answer's.
        const second = await http.postData('ct=index&ac=init', { data: { probe: 'e2e' }, onCacheCallback: (c) => cached.push(c.code) });
        const report = await http.postTgError('request frame demo report');
        const proxy = await wireApp().proxy.testConnection('127.0.0.1', 1080, ProxyType.socks5, '', '');
        setOut(
          JSON.stringify({
            encrypt: BaseApis.isEncrypt,
            first: first.code,
            second: second.code,
            cached,
            records: await cachedRecords(),
            report: report.status,
            proxy: proxy.message,
          }),
        );
      } catch (e) {
        setOut(JSON.stringify({ error: String(e) }));
      }
    })();
  }, []);
  return (
    <div style={{ padding: 16, color: '#fff', background: '#181818', minHeight: '100%' }}>
      <output aria-label="frame">{out}</output>
    </div>
  );
}

export function render(): ReactElement {
  return <RequestFrameDemo />;
}
