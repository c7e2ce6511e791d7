/*
 * Holds the module's wire names against a JSON table, so that a name changed on one side alone
 * fails here. The table is read once when the tests load, and channels are looked up in it by key.
 * The first tests compare constants directly. The later ones run the real handler and the real
 * senders, which also catches a method or argument name that is written in the code and not in the
 * constants.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { MethodChannel } from '../../platform/channel/MethodChannel';
import { NotImplementedException } from '../../platform/channel/NotImplementedException';
import { PlatformException } from '../../platform/channel/PlatformException';
import { closeFlutterView, openDressUpActivity } from '../../ui/pages/gameChallengeChannel';
import { handleGameChallengeCall } from '../../ui/pages/handleGameChallengeCall';
import type { JsonValue } from '../model/JsonValue';
import * as wire from './wireNames';

// The table the Android and iOS kits are checked against too.
interface Call {
  readonly method: string;
  readonly args: readonly string[];
}
/**
 * hostCalls go from the host to the module and moduleCalls the other way; each call lists its
 * argument keys, not their values.
 */
interface Table {
  readonly component: string;
  readonly channels: readonly {
    readonly key: string;
    readonly name: string;
    readonly hostCalls: readonly Call[];
    readonly moduleCalls: readonly Call[];
  }[];
  readonly errors: readonly { readonly code: string; readonly platforms: readonly string[] }[];
  readonly failedMessage: string;
}
/**
 * JSON.parse returns an unchecked value, so the Table type is a promise about the fixture's shape
 * that nothing enforces at run time.
 */
const table: Table = JSON.parse(
  readFileSync(join(__dirname, '../../../test/fixtures/wireContract.json'), 'utf8'),
);
/**
 * Throws with the key's name, so a channel missing from the table does not surface as a property
 * read on undefined.
 */
const channel = (key: string) => {
  const found = table.channels.find((entry) => entry.key === key);
  if (!found) throw new Error(`the table has no channel ${key}`);
  return found;
};

test('the component and channel names are the table’s', () => {
  expect({
    component: wire.COMPONENT_NAME,
    gameChallenge: wire.GAME_CHALLENGE_CHANNEL,
    navigation: wire.NAVIGATION_CHANNEL,
    moduleStatus: wire.MODULE_STATUS_CHANNEL,
  }).toEqual({
    component: table.component,
    gameChallenge: channel('gameChallenge').name,
    navigation: channel('navigation').name,
    moduleStatus: channel('moduleStatus').name,
  });
});

test('the module’s error codes are exactly the table’s module codes', () => {
  // An error may belong to several platforms; only those marked "module" have to appear in
  // ErrorCodes. Both lists are sorted before comparing, so their order is free but an extra or
  // absent code fails.
  const codes = table.errors.filter((error) => error.platforms.includes('module')).map((error) => error.code);
  expect(Object.values(wire.ErrorCodes).sort()).toEqual(codes.sort());
  expect(wire.FAILED_MESSAGE).toBe(table.failedMessage);
});

test('the cookie the host pushes under the table’s method and key is refused with the table’s code and message', async () => {
  // Taken by position: the cookie push has to stay the first host call of this channel in the
  // table.
  const push = channel('gameChallenge').hostCalls[0];
  if (!push) throw new Error('the table has no host call on the game challenge channel');
  const args = Object.fromEntries(push.args.map((key) => [key, ' ']));
  // The catch turns the rejection into a value to inspect. If the call succeeded, its result would
  // land here and fail the instance check below.
  const failure = await handleGameChallengeCall({ method: push.method, args }).catch((error) => error);
  expect(failure).toBeInstanceOf(PlatformException);
  expect([failure.code, failure.replyMessage, failure.details]).toEqual([
    wire.ErrorCodes.error,
    table.failedMessage,
    'content is null',
  ]);
  // One letter more on the method name must end in a different exception, which shows that the
  // refusal above came from the cookie's own branch.
  await expect(handleGameChallengeCall({ method: `${push.method}X`, args })).rejects.toBeInstanceOf(
    NotImplementedException,
  );
});

test('the module’s calls on the game challenge channel carry the table’s methods and keys', () => {
  const sent: Call[] = [];
  // Stands in for the channel with the one method the senders need, and keeps the argument keys in
  // the order they were written.
  const recorder = {
    invokeMethod(method: string, args?: { [key: string]: JsonValue }) {
      sent.push({ method, args: Object.keys(args ?? {}) });
    },
  } as unknown as MethodChannel;
  openDressUpActivity(recorder, 12n, 3n);
  closeFlutterView(recorder);
  // The comparison covers order too: opening the dress-up screen comes first in the table, closing
  // the view second.
  expect(sent).toEqual(channel('gameChallenge').moduleCalls);
});
