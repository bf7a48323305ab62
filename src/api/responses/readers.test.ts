import { describe, expect, it } from 'vitest';
import { readAPIResponse, readErrMsgDesc } from './APIResponse';
import { readImmediatelyVerifyInfo } from './ImmediatelyVerifyInfo';
import { ResponseFormatError } from './jsonReading';
import { readModifyBaseServiceResponse } from './ModifyBaseServiceResponse';
import { readPaymentReminderStatus } from './PaymentReminderStatus';
import { readServerReply } from './ServerReply';

const body = (mivoApp: unknown) => ({ mivo_app: mivoApp });

// Bodies every reader refuses: the body or its "mivo_app" is not an object.
const NOT_AN_OBJECT: [string, unknown][] = [
  ['a body that is a list', [body({ ret_code: '0' })]],
  ['a body that is a text', '{"mivo_app":{}}'],
  ['a null body', null],
  ['no "mivo_app"', { ret_code: '0' }],
  ['"mivo_app" null', body(null)],
  ['"mivo_app" a text', body('0')],
  ['"mivo_app" a list', body([{ ret_code: '0' }])],
];

const READERS: [string, (json: unknown) => unknown][] = [
  ['ModifyBaseServiceResponse', readModifyBaseServiceResponse],
  ['APIResponse', readAPIResponse],
  ['ServerReply', readServerReply],
  ['PaymentReminderStatus', readPaymentReminderStatus],
  ['ImmediatelyVerifyInfo', readImmediatelyVerifyInfo],
];

describe('every reader', () => {
  it.each(
    READERS.flatMap(([name, read]) =>
      NOT_AN_OBJECT.map(([c, json]) => [name, c, read, json] as const),
    ),
  )('%s refuses %s', (_name, _case, read, json) => {
    expect(() => read(json)).toThrow(ResponseFormatError);
  });
});

describe('ModifyBaseServiceResponse', () => {
  it.each([
    [body({ ret_code: '0' }), '0'],
    [body({ ret_code: '7', other: 1 }), '7'],
    [body({}), null],
    [body({ ret_code: null }), null],
  ])('reads %j as retCode %j', (json, retCode) => {
    expect(readModifyBaseServiceResponse(json)).toEqual({ retCode });
  });

  it.each([[body({ ret_code: 0 })], [body({ ret_code: true })], [body({ ret_code: ['0'] })]])(
    'refuses a "ret_code" that is neither text nor absent: %j',
    (json) => {
      expect(() => readModifyBaseServiceResponse(json)).toThrow(ResponseFormatError);
    },
  );
});

// Also the records VoicemailStatus and MivoAPPResult.
describe('APIResponse', () => {
  const read = readAPIResponse;
  it.each([
    [body({ ret_code: '0' }), '0'],
    [body({ ret_code: '' }), ''],
    [body({ ret_code: 'E12', errMsgDesc: 'x' }), 'E12'],
  ])('reads %j as retCode %j', (json, retCode) => {
    expect(read(json)).toEqual({ retCode });
  });

  it.each([[body({})], [body({ ret_code: null })], [body({ ret_code: 0 })]])(
    'requires "ret_code" as a text: refuses %j',
    (json) => {
      expect(() => read(json)).toThrow(ResponseFormatError);
    },
  );
});

// Also the records ChangePaymentReminderStatus and ChangeCellularUsageStatus.
describe('ServerReply', () => {
  const read = readServerReply;
  it.each([
    [body({ ret_code: '0' }), true],
    [body({ ret_code: 0 }), false],
    [body({ ret_code: '1' }), false],
    [body({ ret_code: '00' }), false],
    [body({ ret_code: null }), false],
    [body({}), false],
  ])('reads %j as isSuccess %s', (json, isSuccess) => {
    expect(read(json)).toEqual({ isSuccess });
  });
});

describe('PaymentReminderStatus', () => {
  it.each([
    [body({ status: '1' }), true],
    [body({ status: '0' }), false],
    [body({ status: '' }), false],
    [body({ status: 1 }), false],
    [body({ status: true }), false],
    [body({ ret_code: '0' }), false],
  ])('reads %j as applied %s', (json, applied) => {
    expect(readPaymentReminderStatus(json)).toEqual({ applied });
  });
});

describe('ImmediatelyVerifyInfo', () => {
  it.each([
    [
      body({ ret_code: '0', status: 'Y', hlrg_type: 'PP', status_desc: '' }),
      { status: 'Y', hlrgType: 'PP', statusDesc: '' },
    ],
    [
      body({ ret_code: '0', status: 'N', hlrg_type: '', status_desc: '證號不符' }),
      { status: 'N', hlrgType: '', statusDesc: '證號不符' },
    ],
    [
      body({ ret_code: '1', status: 'Y', hlrg_type: 'PP', status_desc: 'x' }),
      { status: '', hlrgType: '', statusDesc: '' },
    ],
    [body({ ret_code: 0, status: 'Y' }), { status: '', hlrgType: '', statusDesc: '' }],
    [body({ status: 'Y', hlrg_type: 1 }), { status: '', hlrgType: '', statusDesc: '' }],
  ])('reads %j', (json, record) => {
    expect(readImmediatelyVerifyInfo(json)).toEqual(record);
  });

  it.each([
    [body({ ret_code: '0', hlrg_type: 'PP', status_desc: '' })],
    [body({ ret_code: '0', status: 'Y', status_desc: '' })],
    [body({ ret_code: '0', status: 'Y', hlrg_type: 'PP' })],
    [body({ ret_code: '0', status: 'Y', hlrg_type: 'PP', status_desc: null })],
    [body({ ret_code: '0', status: 1, hlrg_type: 'PP', status_desc: '' })],
  ])('with "ret_code" "0" requires all three texts: refuses %j', (json) => {
    expect(() => readImmediatelyVerifyInfo(json)).toThrow(ResponseFormatError);
  });
});

describe('the failure text of a refused top-up', () => {
  it('is the server\'s "errMsgDesc" as it stands', () => {
    expect(readErrMsgDesc(body({ ret_code: '1', errMsgDesc: '卡片已使用 <b>' }))).toBe(
      '卡片已使用 <b>',
    );
  });

  it.each([[body({ ret_code: '1' })], [body({ ret_code: '1', errMsgDesc: 5 })]])(
    'fails instead of showing an empty message: %j',
    (json) => {
      expect(() => readErrMsgDesc(json)).toThrow(ResponseFormatError);
    },
  );
});
