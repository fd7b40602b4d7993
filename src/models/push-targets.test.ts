import fc from 'fast-check';

import { toWellFormed } from '../core/query';
import { anyUtf16 } from '../test-support/utf16';
import {
  convertPayloadToStringObj,
  payloadData,
  pushTargetPath,
  type PushData,
} from './push-targets';

describe('pushTargetPath', () => {
  test.each<[string, PushData, string | undefined]>([
    [
      'a meeting without a tab opens tab 1',
      { NotificationType: '0', RefID: 'M1' },
      '/meeting?meetingID=M1&tabIndex=1',
    ],
    [
      'a meeting with an empty tab opens tab 1',
      { NotificationType: '0', RefID: 'M1', TabIndex: '' },
      '/meeting?meetingID=M1&tabIndex=1',
    ],
    [
      'a meeting at tab 3',
      { NotificationType: '0', RefID: 'M1', TabIndex: '3' },
      '/meeting?meetingID=M1&tabIndex=3',
    ],
    ['a post', { NotificationType: '1', RefID: 'P7' }, '/post-detail?postID=P7'],
    [
      'a social-network item',
      { NotificationType: '2', RefID: 'S9' },
      '/social-network-detail?socialNetworkID=S9',
    ],
    ['a missing RefID reads as ""', { NotificationType: '1' }, '/post-detail?postID='],
    [
      'identifiers with "&", "#" and "=" stay inside their value',
      { NotificationType: '0', RefID: 'M1&tabIndex=9#x', TabIndex: '2&a=b' },
      '/meeting?meetingID=M1%26tabIndex%3D9%23x&tabIndex=2%26a%3Db',
    ],
    [
      'Vietnamese letters are encoded as UTF-8',
      { NotificationType: '2', RefID: 'Hội nghị' },
      '/social-network-detail?socialNetworkID=H%E1%BB%99i%20ngh%E1%BB%8B',
    ],
    ['another type opens nothing', { NotificationType: '3', RefID: 'M1' }, undefined],
    ['no type opens nothing', { RefID: 'M1' }, undefined],
    [
      'a type that is a number, not text, opens nothing',
      { NotificationType: 0, RefID: 'M1' },
      undefined,
    ],
    ['a type with blanks opens nothing', { NotificationType: ' 0', RefID: 'M1' }, undefined],
  ])('%s', (_what, data, path) => {
    expect(pushTargetPath(data)).toBe(path);
  });
});

describe('convertPayloadToStringObj and payloadData', () => {
  test.each<[string, PushData, string]>([
    ['no NotificationType key', { RefID: 'M1' }, ''],
    ['a null NotificationType', { NotificationType: null, RefID: 'M1' }, ''],
    [
      'a message with a type carries its whole data map',
      { NotificationType: '1', RefID: 'P7', Extra: 'x' },
      '{"PayloadDataObj":{"NotificationType":"1","RefID":"P7","Extra":"x"}}',
    ],
    [
      'an unknown type is still carried',
      { NotificationType: '9' },
      '{"PayloadDataObj":{"NotificationType":"9"}}',
    ],
  ])('%s', (_what, data, payload) => {
    expect(convertPayloadToStringObj(data)).toBe(payload);
  });

  test('a payload reads back as the data it was made from', () => {
    const data = { NotificationType: '0', RefID: 'Họp & bàn #1', TabIndex: '' };
    expect(payloadData(convertPayloadToStringObj(data))).toEqual(data);
  });

  test.each([
    ['an empty text', ''],
    ['text that is not JSON', '{"PayloadDataObj":'],
    ['JSON without the object', '{"NotificationType":"1"}'],
    ['the object as text', '{"PayloadDataObj":"{\\"NotificationType\\":\\"1\\"}"}'],
    ['the object as a list', '{"PayloadDataObj":[1]}'],
    ['a null object', '{"PayloadDataObj":null}'],
    ['JSON that is not an object', '[{"PayloadDataObj":{}}]'],
  ])('%s has no data', (_what, text) => {
    expect(payloadData(text)).toBeUndefined();
  });
});

test('a "RefID" or "TabIndex" of any text gives a portal path that keeps it as one value, never an error', () => {
  fc.assert(
    fc.property(fc.constantFrom('0', '1', '2'), anyUtf16, anyUtf16, (type, refId, tab) => {
      const path = pushTargetPath({ NotificationType: type, RefID: refId, TabIndex: tab });
      const query = [...new URLSearchParams(path!.split('?')[1]).values()];
      expect(query[0]).toBe(toWellFormed(refId));
      if (type === '0') expect(query[1]).toBe(tab === '' ? '1' : toWellFormed(tab));
    }),
    { numRuns: 1000 },
  );
});
