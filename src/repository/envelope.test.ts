/*
 * Drives the three envelope readers with small literal envelopes: the first table compares status,
 * data and message, the second expects `ResponseFormatException`. Each row carries its call as a
 * closure, so a reader that throws does so inside its own test and not while the table is built.
 * The rows share no state and need no server, so their order does not matter.
 */
import { ResponseFormatException } from '../base/custom-exception';
import { readAlways, readOnSuccess, readPassThrough } from './envelope';
import { asObject, readList, requireString } from '../base/json-readers';

/**
 * A strict element reader shared by both tables: `[{ Name: 'A' }]` becomes `['A']`, while one
 * element whose `Name` is not a text makes the whole list fail.
 */
const readNames = (data: unknown) => readList(data, 'Data', (o) => requireString(o, 'Name'));

describe('the three envelope shapes', () => {
  // With status 0, `readOnSuccess` takes the fallback and does not call `readNames`, so even
  // 'garbage' gives `[]`; the same envelope with status 1 would throw.
  test.each([
    [
      'pass-through keeps any Data',
      () => readPassThrough({ Status: 1, Data: [1], Msg: 'ok' }),
      [1, [1], 'ok'],
    ],
    [
      '"Msg" null gives ""',
      () => readPassThrough({ Status: 0, Data: null, Msg: null }),
      [0, null, ''],
    ],
    ['"Msg" missing gives ""', () => readPassThrough({ Status: 1 }), [1, undefined, '']],
    [
      'on success: Data read',
      () => readOnSuccess({ Status: 1, Data: [{ Name: 'A' }], Msg: '' }, readNames, () => []),
      [1, ['A'], ''],
    ],
    [
      'on failure: Data not looked at',
      () => readOnSuccess({ Status: 0, Data: 'garbage', Msg: 'Lỗi' }, readNames, () => []),
      [0, [], 'Lỗi'],
    ],
    [
      'the transport error envelope ("data" in lower case)',
      () =>
        readOnSuccess(
          { Status: 0, data: null, Msg: 'Lỗi giao tiếp với server, status code: 500' },
          readNames,
          () => [],
        ),
      [0, [], 'Lỗi giao tiếp với server, status code: 500'],
    ],
    [
      'always: Data read on status 0',
      () => readAlways({ Status: 0, Data: { Name: 'X' } }, (o) => requireString(o, 'Name')),
      [0, 'X', ''],
    ],
  ])('%s', (_name, read, [status, data, msg]) => {
    const result = read();
    expect([result.status, result.data, result.msg]).toEqual([status, data, msg]);
  });

  // The transport error envelope that `readOnSuccess` accepts above fails under `readAlways`: its
  // key is `data`, so `obj.Data` is undefined, which is not an object.
  test.each<[string, () => unknown]>([
    ['"Status" as the text "1"', () => readPassThrough({ Status: '1', Data: null, Msg: '' })],
    ['"Status" missing', () => readPassThrough({ Data: 1 })],
    ['"Status" null', () => readPassThrough({ Status: null })],
    ['"Status" 1.5', () => readPassThrough({ Status: 1.5 })],
    ['"Msg" a number', () => readPassThrough({ Status: 1, Msg: 3 })],
    ['an array instead of an envelope', () => readPassThrough([{ Status: 1 }])],
    ['a scalar instead of an envelope', () => readPassThrough(1)],
    ['null instead of an envelope', () => readPassThrough(null)],
    [
      'one bad element spoils the list',
      () => readOnSuccess({ Status: 1, Data: [{ Name: 'A' }, { Name: 2 }] }, readNames, () => []),
    ],
    [
      'an element that is not an object',
      () => readOnSuccess({ Status: 1, Data: [{ Name: 'A' }, 'B'] }, readNames, () => []),
    ],
    [
      'Data not an array',
      () => readOnSuccess({ Status: 1, Data: { Name: 'A' } }, readNames, () => []),
    ],
    [
      'always: the error envelope has no "Data"',
      () => readAlways({ Status: 0, data: null, Msg: 'x' }, (o) => o),
    ],
    ['always: "Data" an array', () => readAlways({ Status: 1, Data: [] }, (o) => asObject(o, 'x'))],
  ])('%s fails the operation', (_name, read) => {
    // The closure is handed over uncalled, because `toThrow` has to run it to catch the exception.
    expect(read).toThrow(ResponseFormatException);
  });
});
