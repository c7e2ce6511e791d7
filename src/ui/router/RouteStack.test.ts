import { RouteStack } from './RouteStack';
import { UnknownRouteError } from './UnknownRouteError';

const table = new Map([
  ['/a', null],
  ['/b', null],
]);
const names = (stack: RouteStack) => stack.routes().map((route) => route.name);

test('a stack opens with its first route alone, shown', () => {
  const stack = new RouteStack(table, '/b');
  expect(names(stack)).toEqual(['/b']);
  expect(stack.top.name).toBe('/b');
});

test.each([
  ['the first route', () => new RouteStack(table, '/nowhere')],
  ['a push', () => new RouteStack(table, '/a').push('/nowhere')],
])('a name outside the table fails %s', (_name, open) => {
  expect(open).toThrow(new UnknownRouteError('/nowhere'));
  expect(open).toThrow('Unknown route "/nowhere"');
});

test('a push of a name outside the table changes nothing and tells no one', () => {
  const stack = new RouteStack(table, '/a');
  const before = stack.routes();
  const changed = jest.fn();
  stack.subscribe(changed);
  expect(() => stack.push('/nowhere')).toThrow(UnknownRouteError);
  expect(stack.routes()).toBe(before);
  expect(changed).not.toHaveBeenCalled();
});

test.each([
  [[], false, ['/a']],
  [['/b'], true, ['/a']],
  [['/b', '/a'], true, ['/a', '/b']],
  [['/b', '/b'], true, ['/a', '/b']],
])('with %j pushed, a pop closes a route: %s, leaving %j', (pushed, popped, left) => {
  const stack = new RouteStack(table, '/a');
  for (const name of pushed) stack.push(name);
  expect(stack.pop()).toBe(popped);
  expect(names(stack)).toEqual(left);
  expect(stack.top.name).toBe(left.at(-1));
});

test('every opening gets a key of its own, a route opened again after a pop among them', () => {
  const stack = new RouteStack(table, '/a');
  const keys = [stack.top.key];
  stack.push('/b');
  keys.push(stack.top.key);
  stack.push('/b');
  keys.push(stack.top.key);
  stack.pop();
  stack.push('/b');
  keys.push(stack.top.key);
  expect(new Set(keys).size).toBe(4);
});

test('the routes stay the same array until a change, and each change tells every listener once', () => {
  const stack = new RouteStack(table, '/a');
  const first = jest.fn();
  const second = jest.fn();
  const stopFirst = stack.subscribe(first);
  stack.subscribe(second);
  const opened = stack.routes();
  expect(stack.routes()).toBe(opened);

  expect(stack.pop()).toBe(false);
  expect(stack.routes()).toBe(opened);
  expect(first).not.toHaveBeenCalled();

  stack.push('/b');
  const pushed = stack.routes();
  expect(pushed).not.toBe(opened);
  expect(opened.map((route) => route.name)).toEqual(['/a']);
  expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);

  stopFirst();
  stack.pop();
  expect(stack.routes()).not.toBe(pushed);
  expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2]);
});
