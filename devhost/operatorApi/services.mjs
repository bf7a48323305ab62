// @ts-check
// The subscriber services and the prepaid fixtures that the operator API simulator serves.
// The host simulator reads the same tables, so that both sides answer from one state.

/** The service id that the host gives for switching mobile internet off. */
export const INTERNET_SETUP_SERVICE_ID = 'DATAOFF';

/** State key of the payment-reminder SMS ("/API/getSmsStatus", "/API/modifySms"). */
export const PAYMENT_REMINDER_KEY = 'SMS_PAYMENT_REMINDER';

/** State key of the data-usage reminder SMS ("/API/CustomerInfo" with type CI0036). */
export const DATA_USAGE_REMINDER_KEY = 'SMS_DATA_USAGE_REMINDER';

/** State key behind the host's `getVoLteInfo` answer ("voLte_status" "Y" when true). */
export const VOLTE_STATUS_KEY = 'VOLTE';

/**
 * @typedef {object} ServiceDefinition
 * @property {string} key the state key (for basic services: the id sent in `service_id`)
 * @property {string} label the service's name as the subscriber knows it
 * @property {boolean} initial whether a new subscriber has the service applied
 * @property {boolean} basic whether it is changed through "/API/modifyBaseService"
 */

/** @type {readonly ServiceDefinition[]} */
export const SERVICES = Object.freeze([
  { key: 'CW', label: '話中插接', initial: false, basic: true },
  { key: 'CFU', label: '指定轉接', initial: false, basic: true },
  // Voicemail is a basic service that every number has until the subscriber switches it off.
  { key: 'VMS', label: '語音信箱', initial: true, basic: true },
  { key: 'CLIR', label: '去話保密', initial: false, basic: true },
  { key: 'CBALL', label: '發受話限制', initial: false, basic: true },
  { key: 'VOLTE', label: 'VoLTE服務', initial: false, basic: true },
  { key: INTERNET_SETUP_SERVICE_ID, label: '關閉上網功能', initial: false, basic: true },
  { key: 'TS031', label: '拒絕促銷簡訊', initial: false, basic: true },
  { key: PAYMENT_REMINDER_KEY, label: '繳款提醒', initial: false, basic: false },
  { key: DATA_USAGE_REMINDER_KEY, label: '上網傳輸量提醒簡訊', initial: false, basic: false },
]);

/** Every state key, in the order of `SERVICES`. */
export const SERVICE_KEYS = Object.freeze(SERVICES.map((service) => service.key));

/** The ids that "/API/modifyBaseService" accepts in `service_id`. */
export const BASE_SERVICE_IDS = Object.freeze(
  SERVICES.filter((service) => service.basic).map((service) => service.key),
);

/**
 * For each entry point: the state key whose value the host answers to `getServiceStatus`
 * (or, for the data-usage reminder, `getIsCellularUsageApplied`); null where the module
 * does not ask the host for a status (the payment reminder reads it from the API, VoLTE
 * from `getVoLteInfo`, the top-up screens ask for none).
 *
 * @type {Readonly<Record<string, string | null>>}
 */
export const STATUS_KEY_BY_ENTRY = Object.freeze({
  paymentReminderEntryPoint: null,
  voicemailApplyEntryPoint: 'VMS',
  antiPromoSMSEntryPoint: 'TS031',
  cellularEntryPoint: DATA_USAGE_REMINDER_KEY,
  callSecretlyViewEntryPoint: 'CLIR',
  callWaitingViewEntryPoint: 'CW',
  callForwardingViewEntryPoint: 'CFU',
  callLimitViewEntryPoint: 'CBALL',
  callVolteServiceViewEntryPoint: null,
  callInternetSetUpViewEntryPoint: INTERNET_SETUP_SERVICE_ID,
  callImmediatelyTopUpViewEntryPoint: null,
  callImmediatelyTopUpVerifyViewEntryPoint: null,
});

/**
 * @typedef {object} PrepaidNumber
 * @property {string} phone the prepaid number, 10 digits
 * @property {string} identityNumber the number it is registered under (national identity
 *   number, passport number or a company's tax number)
 * @property {string} hlrgType the number's line type
 */

/** @type {readonly PrepaidNumber[]} */
export const PREPAID_NUMBERS = Object.freeze([
  { phone: '0912345678', identityNumber: 'A123456789', hlrgType: '預付卡' },
  { phone: '0987654321', identityNumber: 'F223456788', hlrgType: '預付卡上網型' },
  // A foreign subscriber registered with a passport number.
  { phone: '0955123456', identityNumber: 'E12345678', hlrgType: '預付卡' },
  // A company line registered with its tax number.
  { phone: '0933000111', identityNumber: '12345675', hlrgType: '預付卡公司戶' },
]);

/**
 * The number the host simulator answers to `getPhone` / `getHlrgType` by default.
 *
 * @type {PrepaidNumber}
 */
export const DEFAULT_PREPAID = PREPAID_NUMBERS[0];

/**
 * @typedef {object} StoredValueCard
 * @property {string} pin the card's PIN, 14 digits
 * @property {number} value the card's value in dollars
 * @property {boolean} used whether the card is already used when the simulator starts
 */

/** @type {readonly StoredValueCard[]} */
export const STORED_VALUE_CARDS = Object.freeze([
  { pin: '12345678901234', value: 300, used: false },
  { pin: '24681357902468', value: 500, used: false },
  { pin: '98765432109876', value: 100, used: false },
  { pin: '11112222333344', value: 300, used: true },
  { pin: '55556666777788', value: 500, used: true },
]);
