// The host check page: for the engineers of a host, in the host's own app on a real phone.
// One card per part of the bridge, one row per check (pass, fail or not tried, and why), the
// tester's steps where a check needs the tester, the safe area drawn as a frame, and the
// report to copy. Drawn with the module's own kit, in both of its palettes.
import type { ComponentChildren, RefObject } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { config } from '../config';
import { LeftRightTitleItem } from '../ui/layout/LeftRightTitleItem';
import { MivoScaffold } from '../ui/layout/MivoScaffold';
import { MivoShadowBox } from '../ui/layout/MivoShadowBox';
import { useSyncExternalStore } from '../base/externalStore';
import { ButtonType, MivoButton } from '../ui/text/MivoButton';
import { MivoText, TextType } from '../ui/text/MivoText';
import type { HostCheck } from './HostCheck';
import type { RowStatus } from './hostAnswers';
import { MODULE_FACTS, REPORT_METHOD, SECTIONS, titleOf, type Row } from './rows';
import type { Insets } from './testerVerdicts';
import { COLD_LOAD, TRY_WARM_RESTART, WARM_RESTART_ROW } from './warmRestart';
import './hostCheck.css';

export const PAGE_TITLE = 'Host check';

const STATUS_WORDS: Readonly<Record<RowStatus, string>> = {
  pass: 'Pass',
  fail: 'Fail',
  notTried: 'Not tried',
  running: 'Checking',
};

const STATUS_TYPES: Readonly<Record<RowStatus, TextType>> = {
  pass: TextType.mainTitle,
  fail: TextType.statusOn,
  notTried: TextType.statusOff,
  running: TextType.statusOff,
};

/** The insets of the safe-area frame as the page lays it out: its distance to each edge. */
function measureInsets(frame: HTMLElement): Insets {
  const box = frame.getBoundingClientRect();
  const view = document.documentElement;
  const round = (value: number) => Math.max(0, Math.round(value));
  return {
    top: round(box.top),
    right: round(view.clientWidth - box.right),
    bottom: round(view.clientHeight - box.bottom),
    left: round(box.left),
  };
}

function useInsets(check: HostCheck): [Insets | null, RefObject<HTMLDivElement | null>] {
  const [insets, setInsets] = useState<Insets | null>(null);
  const frameRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const node = frameRef.current;
    if (!node) return;
    const measure = () => {
      const next = measureInsets(node);
      setInsets((last) =>
        last &&
        last.top === next.top &&
        last.right === next.right &&
        last.bottom === next.bottom &&
        last.left === next.left
          ? last
          : next,
      );
    };
    measure();
    window.addEventListener('resize', measure);
    // The host may set the safe area after the start (the simulator's notch does).
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(node);
    return () => {
      window.removeEventListener('resize', measure);
      observer?.disconnect();
    };
  }, []);
  useEffect(() => {
    if (insets) check.showInsets(insets);
  }, [check, insets]);
  return [insets, frameRef];
}

/** A row of the check; a note (`counted` false) looks the same but is no row of the report. */
function CheckRow({
  row,
  counted = true,
  children,
}: {
  row: Row;
  counted?: boolean;
  children?: ComponentChildren;
}) {
  return (
    <li
      class="mivo-host-check-row"
      {...(counted ? { 'data-row': row.id } : { 'data-note': row.id })}
      data-status={row.status}
    >
      <div class="mivo-row mivo-host-check-row-head">
        <span class="mivo-grow">
          <MivoText text={row.title} textType={TextType.mainTitle} />
        </span>
        <span class="mivo-fixed">
          <MivoText text={STATUS_WORDS[row.status]} textType={STATUS_TYPES[row.status]} />
        </span>
      </div>
      <div class="mivo-host-check-detail">
        <MivoText text={row.detail} textType={TextType.reminderHints} />
      </div>
      {children}
    </li>
  );
}

function Action({
  title,
  onPressed,
  filled = false,
}: {
  title: string;
  onPressed: () => void;
  filled?: boolean;
}) {
  return (
    <div class="mivo-host-check-button">
      <MivoButton
        title={title}
        buttonType={filled ? ButtonType.orangeFilled : ButtonType.orangeOutlined}
        onPressed={onPressed}
      />
    </div>
  );
}

type CopyState = 'idle' | 'copied' | 'failed';

export function HostCheckPage({ check }: { check: HostCheck }) {
  const state = useSyncExternalStore(check.subscribe, check.getSnapshot);
  const [insets, frameRef] = useInsets(check);
  const [copy, setCopy] = useState<CopyState>('idle');
  const byId = new Map(state.rows.map((row) => [row.id, row]));
  const report = check.report();
  const reportText = JSON.stringify(report, null, 2);
  useEffect(() => setCopy('idle'), [reportText]);

  const copyReport = () => {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!clipboard) {
      setCopy('failed');
      return;
    }
    clipboard.writeText(reportText).then(
      () => setCopy('copied'),
      () => setCopy('failed'),
    );
  };

  const actions = (row: Row) => {
    if (row.status === 'pass') return null;
    switch (row.id) {
      case 'backKey':
        return <Action title="Pressed: nothing arrived" onPressed={() => check.backKeyMissed()} />;
      case 'resumed':
        return (
          <Action title="Done: an event is missing" onPressed={() => check.lifecycleMissed()} />
        );
      case 'method:nativeChangePage':
        return row.status === 'running' ? null : (
          <Action title="Try nativeChangePage" onPressed={() => void check.tryNativeChangePage()} />
        );
      case WARM_RESTART_ROW:
        return row.status === 'running' ? null : (
          <Action title={TRY_WARM_RESTART} onPressed={() => void check.tryWarmRestart()} />
        );
      case 'safeArea':
        return insets === null || row.status === 'fail' ? null : (
          <>
            <Action
              title="The frame is clear"
              filled
              onPressed={() => check.judgeInsets(true, insets)}
            />
            <Action
              title="The frame is covered"
              onPressed={() => check.judgeInsets(false, insets)}
            />
          </>
        );
      default:
        return null;
    }
  };

  return (
    <div class="mivo-app mivo-host-check" lang="en" dir="ltr">
      <div ref={frameRef} class="mivo-host-check-safe-frame" aria-hidden="true" />
      <MivoScaffold title={PAGE_TITLE} screen="HostCheckPage" bodyClass="mivo-host-check-body">
        <MivoShadowBox class="mivo-host-check-card mivo-card-padded">
          <MivoText
            text={
              'This page checks the host it runs in: the bridge, the nine host methods, the ' +
              'events, the safe area, the operator API and a warm restart. ' +
              `A host call with no reply after ${MODULE_FACTS.hostCallDeadlineMs} ms fails. ` +
              'The session token is never shown: only whether one was given.'
            }
            textType={TextType.mainContent}
          />
          <div class="mivo-column mivo-host-check-facts">
            <LeftRightTitleItem
              leftTitle="Bridge contract"
              rightTitle={MODULE_FACTS.contractVersion}
              leftStyle={TextType.reminderHints}
              rightStyle={TextType.highlightHints}
            />
            <LeftRightTitleItem
              leftTitle="Module"
              rightTitle={`${MODULE_FACTS.moduleVersion}, ${MODULE_FACTS.buildMode} build`}
              leftStyle={TextType.reminderHints}
              rightStyle={TextType.highlightHints}
            />
            <LeftRightTitleItem
              leftTitle="Host channel"
              rightTitle={config.hostChannel}
              leftStyle={TextType.reminderHints}
              rightStyle={TextType.highlightHints}
            />
          </div>
          <div class="mivo-host-check-summary" role="status" data-summary="">
            <MivoText
              text={
                `${report.counts.pass} pass, ${report.counts.fail} fail, ` +
                `${report.counts.notTried} not tried` +
                (report.counts.running > 0 ? `, ${report.counts.running} checking` : '')
              }
              textType={TextType.mainTitle}
            />
          </div>
        </MivoShadowBox>
        {SECTIONS.map((section) => (
          <MivoShadowBox key={section.title} class="mivo-host-check-card mivo-card-padded">
            <section aria-label={section.title}>
              <MivoText text={section.title} textType={TextType.reminderTitle} />
              <ul class="mivo-host-check-rows">
                {section.rows.map((id) => {
                  const row = byId.get(id);
                  if (row) {
                    return (
                      <CheckRow key={id} row={row}>
                        {actions(row)}
                      </CheckRow>
                    );
                  }
                  // A page loaded cold says how to try a warm restart, which it cannot.
                  return id === WARM_RESTART_ROW && !check.warm ? (
                    <CheckRow
                      key={id}
                      row={{ id, title: titleOf(id), ...COLD_LOAD }}
                      counted={false}
                    />
                  ) : null;
                })}
              </ul>
            </section>
          </MivoShadowBox>
        ))}
        <MivoShadowBox class="mivo-host-check-card mivo-card-padded">
          <section aria-label="Report">
            <MivoText text="Report" textType={TextType.reminderTitle} />
            <div class="mivo-host-check-report-text">
              <MivoText
                text={`Sent to the host as one ${REPORT_METHOD} message on mivo/platform, again after each of your steps: ${state.delivery}.`}
                textType={TextType.reminderHints}
              />
            </div>
            <Action title="Copy the report" filled onPressed={copyReport} />
            <output class="mivo-host-check-copy" aria-live="polite">
              <MivoText
                text={
                  copy === 'copied'
                    ? 'Report copied.'
                    : copy === 'failed'
                      ? 'Not copied: select the report below and copy it.'
                      : ''
                }
                textType={TextType.reminderHints}
              />
            </output>
            <pre class="mivo-host-check-report" tabIndex={0} aria-label="The report as JSON">
              {reportText}
            </pre>
          </section>
        </MivoShadowBox>
      </MivoScaffold>
    </div>
  );
}
