// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TranslationService } from '../../res/translation_service';
import { installFoundationUiServices } from '../../util/foundation_ui_services';
import { NavigatorHost } from '../../util/navigator/navigator_host';
import { MAIN_PAGE, NavigatorUtil } from '../../util/navigator_util';
import { OverlayHost } from '../../util/overlay/overlay_host';
import { PlatformChannels, PlatformException } from '../../platform/imaging/channels';
import { APERTURE_PROPERTY, Pelto, PELTO_CHANNEL } from '../../platform/imaging/pelto';
import { SystemPropertiesPage } from './system_properties_page';

/** A plugin on the channel that answers each call with `reply` and keeps what it was asked. */
function plugin(read: unknown, reply: () => unknown) {
  // Each call builds its own channels and call list, so no test sees the calls of another.
  const channels = new PlatformChannels();
  const calls: [string, unknown][] = [];
  channels.setMethodHandler(PELTO_CHANNEL, async (method, args) => {
    // Recorded before the answer is worked out, so a call whose `reply` throws is kept as well. As
    // the handler is async, that throw reaches the caller as a rejection.
    calls.push([method, args]);
    return method === 'getPropertyString' ? read : reply();
  });
  // The real `Pelto` runs on top of the fake channel, so `calls` holds the method names and
  // arguments as they arrive at the platform side.
  return { pelto: new Pelto(channels), calls };
}

beforeEach(() => {
  installFoundationUiServices();
  // The tests find buttons, the field and messages by their English wording, so the locale has to
  // be fixed.
  TranslationService.setLocale('en', 'US');
});
// Without unmounting, a page left from the previous test could make "Value : 7" appear twice, and
// `getByText` throws on several matches.
afterEach(() => cleanup());

/**
 * `read` is the property's value when the page opens; `reply` produces the answer to a later
 * write, or throws to make it fail.
 */
async function open(read: unknown, reply: () => unknown) {
  const p = plugin(read, reply);
  NavigatorUtil.registerRoutes({ [MAIN_PAGE]: () => <SystemPropertiesPage properties={p.pelto} /> });
  NavigatorUtil.start(MAIN_PAGE);
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  // The property is read asynchronously. The empty `act` lets that promise and the redraw after it
  // settle, so tests can check the shown value at once.
  await act(async () => {});
  return p;
}

async function write(text: string) {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'edit' })));
  const field = await screen.findByRole('textbox', { name: 'Input Value' });
  // The field does not start with the current value, so what is typed next is the whole text sent,
  // not an addition to it.
  expect((field as HTMLInputElement).value).toBe('');
  await act(async () => fireEvent.change(field, { target: { value: text } }));
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
  // Gives the write's reply time to arrive and be drawn after the click on OK.
  await act(async () => {});
}

describe('the system-properties page', () => {
  // The rows separate three replies that are not errors: only true replaces the shown value, and
  // neither false nor null brings up the root hint. The last row also shows that an empty input is
  // sent.
  it.each([
    ['a true reply shows the value as typed, blanks and all', true, ' 2.8 ', 'Value :  2.8 '],
    ['a false reply leaves the value', false, '4', 'Value : 7'],
    ['no reply leaves the value', null, '', 'Value : 7'],
  ])('%s', async (_what, answer, typed, shown) => {
    const p = await open('7', () => answer);
    expect(screen.getByText('Value : 7')).toBeTruthy();
    await write(typed);
    // `toEqual` pins the full sequence: one read, one write and no second read. The new value on
    // the page thus comes from the typed text, which goes out untrimmed.
    expect(p.calls).toEqual([
      ['getPropertyString', { key: APERTURE_PROPERTY, def: '0' }],
      ['setPropertyString', { key: APERTURE_PROPERTY, value: typed, shell: true }],
    ]);
    // By default `getByText` trims and collapses blanks before comparing, which would hide the
    // very blanks this case is about, so the raw `textContent` is compared. The limit on children
    // leaves out containers with several elements.
    expect(screen.getByText((_, el) => el?.tagName === 'DIV' && el.textContent === shown && el.children.length <= 1)).toBeTruthy();
    expect(screen.queryByText('Failed, root permission is required')).toBeNull();
  });

  it('shows "0" for no reading, and the root hint when the write fails', async () => {
    // Null answers the read even though the page asks with a default of "0"; the page must still
    // show "0". Only the write reaches the function that throws.
    await open(null, () => {
      throw new PlatformException('unsupported', 'no shell here');
    });
    expect(screen.getByText('Value : 0')).toBeTruthy();
    await write('3');
    expect(await screen.findByText('Failed, root permission is required')).toBeTruthy();
    // The exception's own message must not reach the user, only the translated hint.
    expect(screen.queryByText(/no shell here/)).toBeNull();
  });
});
