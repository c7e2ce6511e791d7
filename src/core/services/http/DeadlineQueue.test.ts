import { DeadlineQueue } from './DeadlineQueue';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Adds a deadline named `name` that writes its name and the fake clock into `fired` when it expires. */
function tracked(queue: DeadlineQueue, fired: string[], name: string) {
  return queue.add(() => fired.push(`${name}@${Date.now() - start}`));
}
let start = 0;
beforeEach(() => {
  start = Date.now();
});

test('each deadline expires its own length after it was added, in order, and not before', () => {
  const queue = new DeadlineQueue(100);
  const fired: string[] = [];
  tracked(queue, fired, 'a');
  jest.advanceTimersByTime(30);
  tracked(queue, fired, 'b');
  jest.advanceTimersByTime(45);
  tracked(queue, fired, 'c');
  jest.advanceTimersByTime(24);
  expect(fired).toEqual([]);
  jest.advanceTimersByTime(200);
  expect(fired).toEqual(['a@100', 'b@130', 'c@175']);
});

test('a cancelled deadline never expires, before or among the others', () => {
  const queue = new DeadlineQueue(100);
  const fired: string[] = [];
  const a = tracked(queue, fired, 'a');
  jest.advanceTimersByTime(10);
  const b = tracked(queue, fired, 'b');
  jest.advanceTimersByTime(10);
  tracked(queue, fired, 'c');
  queue.cancel(b);
  queue.cancel(a);
  jest.advanceTimersByTime(500);
  expect(fired).toEqual(['c@120']);
});

test('cancelling a deadline that has expired changes nothing', () => {
  const queue = new DeadlineQueue(50);
  const fired: string[] = [];
  const a = tracked(queue, fired, 'a');
  jest.advanceTimersByTime(50);
  queue.cancel(a);
  tracked(queue, fired, 'b');
  jest.advanceTimersByTime(50);
  expect(fired).toEqual(['a@50', 'b@100']);
});

test('however many deadlines are pending, one timer serves them', () => {
  const queue = new DeadlineQueue(1000);
  const fired: string[] = [];
  const deadlines = Array.from({ length: 3000 }, (_, i) => tracked(queue, fired, String(i)));
  expect(jest.getTimerCount()).toBe(1);
  // Back-to-back work that ends before its deadline sets no timer of its own either.
  for (const deadline of deadlines.slice(0, 2999)) queue.cancel(deadline);
  for (let i = 0; i < 100; i++) queue.cancel(tracked(queue, fired, 'quick'));
  expect(jest.getTimerCount()).toBe(1);
  jest.advanceTimersByTime(1000);
  expect(fired).toEqual(['2999@1000']);
});

test('a deadline added while another expires is still kept', () => {
  const queue = new DeadlineQueue(100);
  const fired: string[] = [];
  queue.add(() => {
    fired.push(`a@${Date.now() - start}`);
    tracked(queue, fired, 'b');
  });
  jest.advanceTimersByTime(100);
  expect(fired).toEqual(['a@100']);
  jest.advanceTimersByTime(99);
  expect(fired).toEqual(['a@100']);
  jest.advanceTimersByTime(1);
  expect(fired).toEqual(['a@100', 'b@200']);
});

test('after a quiet time longer than its length, a new deadline still waits its whole length', () => {
  const queue = new DeadlineQueue(100);
  const fired: string[] = [];
  queue.cancel(tracked(queue, fired, 'quick'));
  jest.advanceTimersByTime(70);
  tracked(queue, fired, 'a');
  jest.advanceTimersByTime(99);
  expect(fired).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(fired).toEqual(['a@170']);
});
