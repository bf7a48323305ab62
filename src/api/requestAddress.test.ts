import { describe, expect, it } from 'vitest';
import { EMPTY_API_INFO, type APIInfo } from '../host/channel/MivoMethodChannel';
import {
  actionFor,
  actionTail,
  addressForLog,
  base64OfUtf8,
  cellularUsageChangeAddress,
  modifyBaseServiceAddress,
  paymentReminderChangeAddress,
  paymentReminderStatusAddress,
  prepaidIdentityCheckAddress,
  prepaidTopUpAddress,
} from './requestAddress';

const INFO: APIInfo = { baseUrl: 'https://api.op', os: 'ios', token: 'tk9', version: '2.1' };

describe('request addresses', () => {
  it.each([
    [
      'basic-service change, common form',
      (i: APIInfo) => modifyBaseServiceAddress(i, 'CLIR', actionTail('A')),
      'https://api.op/API/modifyBaseService?ver=2.1&os=ios&token=tk9&service_id=CLIR&action=A',
      '/API/modifyBaseService?ver=&os=&token=&service_id=CLIR&action=A',
    ],
    [
      'basic-service change, call waiting',
      (i: APIInfo) => modifyBaseServiceAddress(i, 'CW', actionTail('D'), 'callWaiting'),
      'https://api.op/API/modifyBaseService?os=ios&token=tk9&ver=2.1&service_id=CW&action=D',
      '/API/modifyBaseService?os=&token=&ver=&service_id=CW&action=D',
    ],
    [
      'payment-reminder status',
      (i: APIInfo) => paymentReminderStatusAddress(i),
      'https://api.op/API/getSmsStatus?os=ios&token=tk9&ver=2.1',
      '/API/getSmsStatus?os=&token=&ver=',
    ],
    [
      'payment-reminder change',
      (i: APIInfo) => paymentReminderChangeAddress(i, 'A'),
      'https://api.op/API/modifySms?os=ios&token=tk9&ver=2.1&action=A',
      '/API/modifySms?os=&token=&ver=&action=A',
    ],
    [
      'data-usage reminder change',
      (i: APIInfo) => cellularUsageChangeAddress(i, 'D'),
      'https://api.op/API/CustomerInfo?os=ios&token=tk9&ver=2.1&action=D&type=CI0036',
      '/API/CustomerInfo?os=&token=&ver=&action=D&type=CI0036',
    ],
    [
      'prepaid identity check',
      (i: APIInfo) => prepaidIdentityCheckAddress(i, '0912345678', 'A123456789'),
      'https://api.op/API/CustomerInfo?ver=2.1&os=ios&type=CI0117&token=tk9' +
        '&pps_id=MDkxMjM0NTY3OA==&cust_id=QTEyMzQ1Njc4OQ==',
      '/API/CustomerInfo?ver=&os=&type=CI0117&token=&pps_id=MDkxMjM0NTY3OA==&cust_id=QTEyMzQ1Njc4OQ==',
    ],
    [
      'prepaid card top-up',
      (i: APIInfo) => prepaidTopUpAddress(i, '0912345678', '12345678901234'),
      'https://api.op/API/RPProduct?ver=2.1&os=ios&type=RP0067&token=tk9' +
        '&pps_id=MDkxMjM0NTY3OA==&act_code=12345678901234',
      '/API/RPProduct?ver=&os=&type=RP0067&token=&pps_id=MDkxMjM0NTY3OA==&act_code=12345678901234',
    ],
  ])(
    '%s: keys in order, values unescaped; empty host data gives empty values',
    (_, form, full, empty) => {
      expect(form(INFO)).toBe(full);
      expect(form({ ...EMPTY_API_INFO })).toBe(empty);
    },
  );

  it('appends the query tail after the service id, also for an empty id', () => {
    expect(modifyBaseServiceAddress(INFO, 'CBALL', actionTail('D'))).toMatch(
      /&service_id=CBALL&action=D$/,
    );
    expect(modifyBaseServiceAddress(INFO, '', actionTail('A'))).toMatch(/&service_id=&action=A$/);
  });

  it('sends the values the server expects as they stand', () => {
    const info = { ...INFO, token: 'a+b/c=d.e-f_g~h:i', version: '1.0.0(42)' };
    expect(modifyBaseServiceAddress(info, 'X', '')).toBe(
      'https://api.op/API/modifyBaseService?ver=1.0.0(42)&os=ios&token=a+b/c=d.e-f_g~h:i&service_id=X',
    );
  });

  it('keeps a value from adding keys or cutting the address short', () => {
    const address = modifyBaseServiceAddress(
      { ...INFO, token: 'x&service_id=CW#' },
      'VMS&action=D',
      actionTail('A'),
    );
    const query = new URL(address).searchParams;
    expect([...query.keys()]).toEqual(['ver', 'os', 'token', 'service_id', 'action']);
    expect(query.get('token')).toBe('x&service_id=CW#');
    expect(query.get('service_id')).toBe('VMS&action=D');
    expect(query.get('action')).toBe('A');
  });

  it.each([
    ['a ten-digit prepaid number', '0912345678', 'MDkxMjM0NTY3OA=='],
    ['a ten-character identity number', 'A123456789', 'QTEyMzQ1Njc4OQ=='],
    ['non-ASCII text, by its UTF-8 bytes', '王小明', '546L5bCP5piO'],
    ['a text needing one padding character', 'é', 'w6k='],
    ['text whose Base64 holds "+" and "/"', '???>>>', 'Pz8/Pj4+'],
    ['the empty text', '', ''],
  ])('Base64 of %s', (_, text, encoded) => {
    expect(base64OfUtf8(text)).toBe(encoded);
  });

  it('sends the ten-digit prepaid number as sixteen characters ending in two "="', () => {
    const address = prepaidIdentityCheckAddress(INFO, '0987654321', '王');
    const pps = /[?&]pps_id=([^&]*)/.exec(address)?.[1];
    expect(pps).toMatch(/^[A-Za-z0-9+/]{14}==$/);
  });

  it('masks the token, the card PIN and both numbers for logs, and nothing else', () => {
    const address = prepaidTopUpAddress(INFO, '0912345678', '12345678901234');
    expect(addressForLog(address)).toBe(
      'https://api.op/API/RPProduct?ver=2.1&os=ios&type=RP0067&token=****' +
        '&pps_id=****&act_code=****',
    );
    const check = prepaidIdentityCheckAddress(INFO, '0912345678', 'A123456789');
    expect(addressForLog(check)).toBe(
      'https://api.op/API/CustomerInfo?ver=2.1&os=ios&type=CI0117&token=****' +
        '&pps_id=****&cust_id=****',
    );
  });

  it.each([
    [true, 'D'],
    [false, 'A'],
  ])('a service applied=%s is toggled with %s', (applied, action) => {
    expect(actionFor(applied)).toBe(action);
  });
});
