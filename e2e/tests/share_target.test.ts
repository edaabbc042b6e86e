import { expect, test } from 'vitest';
import { accountKeyReady, sharedSession, signedInPage, twoFriends } from '../src/fixtures';

const session = sharedSession();

test("a picture shared into the installed app's share target lands on the chooser and goes to the chosen chat", async () => {
  const { server } = session();
  const { a, b } = await twoFriends(server, ['sharer', 'receiver']);
  // The receiver's first start makes the account key the sender encrypts for.
  await signedInPage(session(), { user: b, storage: { 'pelto.utma': b.device_id } });
  const { page } = await signedInPage(session(), { user: a, storage: { 'pelto.utma': a.device_id } });
  await accountKeyReady(server, a);
  await accountKeyReady(server, b);

  // The installed app declares its share target.
  const manifest = (await page.evaluate(async () => {
    const href = document.querySelector('link[rel="manifest"]')!.getAttribute('href')!;
    return (await fetch(href)).json();
  })) as { share_target: { action: string; method: string; enctype: string; params: { files: { name: string }[] } } };
  expect(manifest.share_target).toMatchObject({ action: '/share-target', method: 'POST', enctype: 'multipart/form-data' });
  const field = manifest.share_target.params.files[0].name;

  // What the browser does when the user shares into the app: a multipart POST to the target, answered by the worker.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  await page.evaluate(
    async ({ action, name }) => {
      // A 1x1 PNG with a hostile name: it must become a safe base name in the app's storage.
      const png = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));
      const form = document.createElement('form');
      form.method = 'POST';
      form.enctype = 'multipart/form-data';
      form.action = action;
      const input = document.createElement('input');
      input.type = 'file';
      input.name = name;
      const dt = new DataTransfer();
      dt.items.add(new File([png], '../../evil/dot.png', { type: 'image/png' }));
      input.files = dt.files;
      form.append(input);
      document.body.append(form);
      form.submit();
    },
    { action: manifest.share_target.action, name: field },
  );

  const chooser = page.getByRole('dialog', { name: 'Share to' });
  await chooser.waitFor({ timeout: 30_000 });
  expect(new URL(page.url()).pathname).toBe('/page/MainPage');
  await chooser.getByRole('option', { name: b.username }).click();
  await chooser.getByRole('button', { name: /Send/ }).click();

  // The picture is uploaded once and sent to the chat: the receiver's server copy is an image message.
  await expect
    .poll(
      async () => {
        const res = await fetch(`${server.origin}/api/`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ ct: 'chat', ac: 'index', token: b.token }),
        });
        const list = ((await res.json()) as { data?: { list?: { last_msg?: { msg_type?: number } }[] } }).data?.list ?? [];
        return list.map((c) => c.last_msg?.msg_type ?? null);
      },
      { timeout: 30_000 },
    )
    .toContain(2);
}, 120_000);
