/*
 * Drives a real `RouteStack` and checks the attached observer's two results, the page names and
 * the calls to the main page's subscriber; the reset comes first because attaching copies the
 * pages already there.
 */
import { expect, test } from 'vitest';
import { MyRouteObserver } from './my_route_observer';
import { RouteStack } from '../util/navigator/route_stack';

const page = (name: string) => ({ name, kind: 'page' as const, arguments: undefined, options: {} });

test('names follow pushes, pops and removals; covered and uncovered routes are told', () => {
  const stack = new RouteStack();
  stack.reset(page('/page/MainPage'));
  const observer = new MyRouteObserver();
  const detach = observer.attach(stack);
  const heard: string[] = [];
  observer.subscribe({ didPushNext: () => heard.push('main covered'), didPopNext: () => heard.push('main shown') }, stack.entries[0].id);
  const a = stack.push(page('/A')).entry;
  stack.push({ name: 'dialog', kind: 'dialog', arguments: undefined, options: {} });
  const b = stack.push(page('/B')).entry;
  expect(observer.names).toEqual(['/page/MainPage', '/A', '/B']);
  // B is still the top page, so the main page is told nothing yet.
  stack.remove(a.id);
  expect(observer.names).toEqual(['/page/MainPage', '/B']);
  stack.remove(b.id);
  // Only the dialog is left above the main page, so this pop adds no second 'main shown'.
  stack.pop();
  expect(observer.names).toEqual(['/page/MainPage']);
  expect(heard).toEqual(['main covered', 'main shown']);
  detach();
  stack.push(page('/C'));
  expect(observer.names).toEqual(['/page/MainPage']);
});
