import { isLosslessNumber } from 'lossless-json';
import samples from '../../../test/fixtures/hostChannelSamples.json';
import type { JsonValue } from '../../core/model/JsonValue';
import { methodCodec } from './methodCodec';

// The same texts the native libraries' tests and the harness read: the three sides speak one wire.
const text = (value: JsonValue | undefined) =>
  value === null || value === undefined ? null : isLosslessNumber(value) ? value.toString() : value;

type ModuleCallExpect = { method: string; id?: string; reward_num?: string; name?: string; reason?: string };

function argsOf({ method, id, reward_num, name, reason }: ModuleCallExpect): JsonValue {
  if (method === 'openDressUpActivity') {
    return { id: id == null ? null : BigInt(id), reward_num: reward_num == null ? null : BigInt(reward_num) };
  }
  if (method === 'propertyRefused') return { name: name ?? null, reason: reason ?? null };
  return null;
}

test.each(samples.moduleCalls)('the module writes "$name" exactly as the host expects', (sample) => {
  const expected = sample.expect as ModuleCallExpect;
  expect(methodCodec.encodeCall({ method: expected.method, args: argsOf(expected) })).toBe(sample.json);
});

test.each(samples.hostCalls)('the module reads the host\'s "$name"', (sample) => {
  const call = methodCodec.decodeCall(sample.json);
  const args = call.args as Record<string, JsonValue>;
  expect(call.method).toBe(sample.expect.method);
  if ('cookie' in sample.expect) expect(args.SessionCookie).toBe(sample.expect.cookie);
  if ('route' in sample.expect) expect(args.name).toBe(sample.expect.route);
});

test.each(samples.replies)('the reply "$name" reads and writes back to the same text', (sample) => {
  const reply = methodCodec.decodeReply(sample.json);
  const fields = Object.fromEntries(
    Object.entries(reply).map(([key, value]) => [key, text(value as JsonValue)]),
  );
  expect(fields).toEqual(sample.expect);
  expect(methodCodec.encodeReply(reply)).toBe(sample.json);
});

test.each(samples.malformedCalls)('the call text %j is refused', (bad) => {
  expect(() => methodCodec.decodeCall(bad)).toThrow();
});

test.each(samples.malformedReplies)('the reply text %j is refused', (bad) => {
  expect(() => methodCodec.decodeReply(bad)).toThrow();
});
