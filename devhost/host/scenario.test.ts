import { describe, expect, it } from 'vitest';
import {
  activePreset,
  followActive,
  PRESETS,
  faultText,
  readFault,
  readScenario,
  scenarioQuery,
} from './scenario';
import type { ActiveScenario, Scenario, ScenarioState, ServiceTable } from './scenario';
import type { Fault } from './simulator';

const TABLE: ServiceTable = { keys: ['CW', 'CFU', 'VMS', 'CBALL'], initial: ['VMS'] };
const FALLBACK = 'callWaitingViewEntryPoint';

describe('faults in the address', () => {
  it.each<[string, Fault]>([
    [
      'modifyBaseService:status:503',
      { path: '/API/modifyBaseService', kind: 'status', value: 503 },
    ],
    ['any:drop:sticky', { path: null, kind: 'drop', sticky: true }],
    ['getSmsStatus:retCode:0', { path: '/API/getSmsStatus', kind: 'retCode', value: '0' }],
    ['any:retCode:a:b:sticky', { path: null, kind: 'retCode', value: 'a:b', sticky: true }],
    ['RPProduct:delay:1500', { path: '/API/RPProduct', kind: 'delay', value: 1500 }],
    ['any:nonJson', { path: null, kind: 'nonJson' }],
  ])('%s', (text, fault) => {
    expect(readFault(text)).toEqual(fault);
    expect(faultText(fault)).toBe(text);
  });

  it.each(['', 'any', 'any:explode', ':drop'])('reads %j as no fault', (text) => {
    expect(readFault(text)).toBeNull();
  });
});

describe('the scenario of an address', () => {
  it('a bare address starts a new subscriber at the fallback entry', () => {
    expect(readScenario('', FALLBACK, TABLE)).toEqual({
      entry: FALLBACK,
      route: null,
      modes: {},
      services: null,
      faults: [],
      autostart: true,
      preset: null,
    });
  });

  it('reads entry, route, modes, services, faults and autostart, skipping what it does not know', () => {
    const scenario = readScenario(
      '?entry=main&route=/call_limit_view&mode=getPhone:error&mode=nope:error&mode=getHlrgType:odd' +
        '&services=CW,NOPE,CBALL&fault=any:drop:sticky&fault=bad&autostart=0',
      FALLBACK,
      TABLE,
    );
    expect(scenario).toEqual({
      entry: 'main',
      route: '/call_limit_view',
      modes: { getPhone: 'error' },
      services: ['CW', 'CBALL'],
      faults: [{ path: null, kind: 'drop', sticky: true }],
      autostart: false,
      preset: null,
    });
  });

  it('keeps a route only for main', () => {
    expect(readScenario('?entry=callLimitViewEntryPoint&route=/x', FALLBACK, TABLE).route).toBe(
      null,
    );
  });

  it('writes a scenario that reads back the same', () => {
    const scenario: Scenario = {
      entry: 'main',
      route: '/call_waiting_view',
      modes: { getAPIInfo: 'wrongType', getPhone: 'normal' },
      services: ['CBALL', 'CW'],
      faults: [
        { path: '/API/modifyBaseService', kind: 'status', value: 503 },
        { path: null, kind: 'retCode', value: '9999', sticky: true },
      ],
      autostart: false,
    };
    const query = scenarioQuery(scenario, TABLE);
    expect(query).toBe(
      '?entry=main&route=/call_waiting_view&mode=getAPIInfo:wrongType&services=CW,CBALL' +
        '&fault=modifyBaseService:status:503&fault=any:retCode:9999:sticky&autostart=0',
    );
    expect(readScenario(query, FALLBACK, TABLE)).toEqual({
      ...scenario,
      modes: { getAPIInfo: 'wrongType' },
      services: ['CW', 'CBALL'],
      preset: null,
    });
  });

  it("leaves a new subscriber's services out of the address", () => {
    const base = { entry: FALLBACK, route: null, modes: {}, faults: [], autostart: true };
    expect(scenarioQuery({ ...base, services: ['VMS'] }, TABLE)).toBe(`?entry=${FALLBACK}`);
    expect(scenarioQuery({ ...base, services: [] }, TABLE)).toBe(`?entry=${FALLBACK}&services=`);
  });
});

describe('presets', () => {
  it('names the four scenarios', () => {
    expect(PRESETS.map((preset) => preset.label)).toEqual([
      'a new subscriber',
      'everything applied',
      'an operator that refuses',
      'an unreachable operator API',
    ]);
  });

  it.each<[string, string[] | null, Fault[]]>([
    ['new-subscriber', null, []],
    ['everything-applied', ['CW', 'CFU', 'VMS', 'CBALL'], []],
    ['refusing-operator', null, [{ path: null, kind: 'retCode', value: '9999', sticky: true }]],
    ['unreachable-operator-api', null, [{ path: null, kind: 'drop', sticky: true }]],
  ])('?preset=%s gives its services and faults', (name, services, faults) => {
    const scenario = readScenario(`?preset=${name}&entry=callLimitViewEntryPoint`, FALLBACK, TABLE);
    expect(scenario.preset?.name).toBe(name);
    expect(scenario.entry).toBe('callLimitViewEntryPoint');
    expect(scenario.services).toEqual(services);
    expect(scenario.faults).toEqual(faults);
  });

  it("an address's own services and faults win over its preset's", () => {
    const scenario = readScenario(
      '?preset=refusing-operator&fault=any:drop&services=CW',
      FALLBACK,
      TABLE,
    );
    expect(scenario.faults).toEqual([{ path: null, kind: 'drop' }]);
    expect(scenario.services).toEqual(['CW']);
  });
});

describe('the switches in the address', () => {
  it.each(['notch', 'warm'] as const)('%s is written when it is on and read back', (name) => {
    const base = { entry: FALLBACK, route: null, modes: {}, services: null, faults: [] };
    const query = scenarioQuery({ ...base, autostart: true, [name]: true }, TABLE);
    expect(query).toBe(`?entry=${FALLBACK}&${name}=1`);
    expect(readScenario(query, FALLBACK, TABLE)[name]).toBe(true);
    expect(scenarioQuery({ ...base, autostart: true, [name]: false }, TABLE)).toBe(
      `?entry=${FALLBACK}`,
    );
    expect(readScenario(`?entry=${FALLBACK}`, FALLBACK, TABLE)[name]).toBeUndefined();
  });
});

describe('the active preset', () => {
  const FRESHLY_USED = ['11112222333344'];
  const fresh: ScenarioState = { modes: {}, services: ['VMS'], faults: [], usedPins: FRESHLY_USED };
  const refusing = [{ path: null, kind: 'retCode' as const, value: '9999', sticky: true }];

  it.each<[string, ScenarioState, string | null]>([
    ['a new subscriber', fresh, 'new-subscriber'],
    [
      'every service applied',
      { ...fresh, services: ['CBALL', 'CW', 'CFU', 'VMS'] },
      'everything-applied',
    ],
    [
      'the refusing fault, as the server lists it',
      { ...fresh, faults: refusing },
      'refusing-operator',
    ],
    ['a service switched by hand', { ...fresh, services: ['VMS', 'CW'] }, null],
    [
      'the refusing fault cleared of its stickiness',
      { ...fresh, faults: [{ ...refusing[0], sticky: false }] },
      null,
    ],
    ['a host method answering an error', { ...fresh, modes: { getPhone: 'error' } }, null],
    [
      'every host method answering normally, said outright',
      { ...fresh, modes: { getPhone: 'normal' } },
      'new-subscriber',
    ],
    ['a card used since', { ...fresh, usedPins: [...FRESHLY_USED, '12345678901234'] }, null],
  ])('%s: %s', (_, state, name) => {
    expect(activePreset(state, TABLE, FRESHLY_USED)?.name ?? null).toBe(name);
  });
});

describe('the preset the page names as the scenario is played', () => {
  const FRESHLY_USED = ['11112222333344'];
  const fresh: ScenarioState = { modes: {}, services: ['VMS'], faults: [], usedPins: FRESHLY_USED };
  const follow = (previous: ActiveScenario | null, handChanges: number, state: ScenarioState) =>
    followActive(previous, handChanges, state, TABLE, FRESHLY_USED);

  it("keeps the scenario through the module's own changes: a service, a card, a fault met", () => {
    const start = follow(null, 3, fresh);
    expect(start.preset?.name).toBe('new-subscriber');
    const played: ScenarioState = {
      ...fresh,
      services: ['VMS', 'CBALL'],
      usedPins: [...FRESHLY_USED, '12345678901234'],
    };
    expect(follow(start, 3, played).preset?.name).toBe('new-subscriber');
  });

  it('names none after a change by hand that leaves no preset, and the preset it comes to', () => {
    const start = follow(null, 1, fresh);
    const byHand = follow(start, 2, { ...fresh, services: ['VMS', 'CW'] });
    expect(byHand.preset).toBeNull();
    // The module's change after it leaves it at none; a hand change to every service names one.
    expect(follow(byHand, 2, fresh).preset).toBeNull();
    const everything = { ...fresh, services: ['CW', 'CFU', 'VMS', 'CBALL'] };
    expect(follow(byHand, 3, everything).preset?.name).toBe('everything-applied');
  });

  it('names none once a host method is set to fail by hand, with the services untouched', () => {
    const start = follow(null, 1, fresh);
    expect(follow(start, 2, { ...fresh, modes: { getPhone: 'noReply' } }).preset).toBeNull();
  });
});
