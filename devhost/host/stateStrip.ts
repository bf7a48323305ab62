// The state strip of the host simulator page: whether the module is open and in which
// lifecycle state, the faults queued for this subscriber, the subscriber's services under
// their names (each one a switch), and the test data a developer types into the module: the
// prepaid numbers with their identity numbers, and the card PINs still fresh or used.
import type { PrepaidNumber, ServiceDefinition } from '../operatorApi/services.mjs';
import { entryLabel } from './entries';
import type { HostSimulator, SubscriberState } from './simulator';
import { describeFault } from './simulator';

export interface StripElements {
  module: HTMLElement;
  faults: HTMLElement;
  services: HTMLElement;
  numbers: HTMLElement;
  cards: HTMLElement;
}

export interface StripData {
  services: readonly ServiceDefinition[];
  numbers: readonly PrepaidNumber[];
}

function text(tag: string, content: string, className?: string): HTMLElement {
  const item = document.createElement(tag);
  item.textContent = content;
  if (className) item.className = className;
  return item;
}

/**
 * The module row: open where and in which lifecycle state, closed, or not started; and the
 * warm start's token where the module runs in the warm page.
 */
export function moduleSummary(sim: HostSimulator): string {
  if (sim.entry === null) return 'not started';
  const where = `${entryLabel(sim.entry)} (${sim.entry}${sim.route ? ` ${sim.route}` : ''})`;
  const warm = sim.startToken === null ? '' : ` · warm start ${sim.startToken}`;
  if (sim.closed) return `closed — was ${where}${warm}`;
  return `open at ${where} · lifecycle ${sim.lifecycleState ?? 'resumed'}${warm}`;
}

export class StateStrip {
  constructor(
    private readonly sim: HostSimulator,
    private readonly elements: StripElements,
    private readonly data: StripData,
    private readonly onFailure: (what: string) => (error: unknown) => void,
  ) {
    elements.numbers.replaceChildren(
      ...data.numbers.map((line) => {
        const item = document.createElement('span');
        item.append(
          text('code', line.phone),
          ' ',
          text('code', line.identityNumber),
          ` ${line.hlrgType}`,
        );
        return item;
      }),
    );
  }

  /** Shows what the host knows itself (cheap; after every change). */
  showModule(): void {
    this.elements.module.textContent = moduleSummary(this.sim);
  }

  /** Shows the subscriber's state as the operator simulator last answered it. */
  showSubscriber(state: SubscriberState): void {
    this.showFaults(state);
    this.showServices(state);
    this.showCards(state);
  }

  private showFaults(state: SubscriberState): void {
    const { faults } = this.elements;
    if (state.faults.length === 0) {
      faults.replaceChildren(text('span', 'none queued'));
      return;
    }
    faults.replaceChildren(
      ...state.faults.map((fault, index) => {
        const chip = text(
          'span',
          `${fault.sticky ? 'every' : 'next'} ${describeFault(fault)}${fault.sticky ? ' (sticky)' : ''}`,
          'chip',
        );
        const remove = text('button', '×');
        remove.setAttribute('type', 'button');
        remove.setAttribute('aria-label', `clear fault ${index + 1}`);
        remove.addEventListener('click', () => {
          this.sim.clearFaults(index).catch(this.onFailure('clearing the fault'));
        });
        chip.append(remove);
        return chip;
      }),
      (() => {
        const all = text('button', 'clear all');
        all.setAttribute('type', 'button');
        all.addEventListener('click', () => {
          this.sim.clearFaults().catch(this.onFailure('clearing the faults'));
        });
        return all;
      })(),
    );
  }

  private showServices(state: SubscriberState): void {
    this.elements.services.replaceChildren(
      ...this.data.services.map((service) => {
        const label = document.createElement('label');
        const check = document.createElement('input');
        check.type = 'checkbox';
        check.checked = state.services[service.key] === true;
        check.addEventListener('change', () => {
          this.sim
            .setServices({ [service.key]: check.checked })
            .catch(this.onFailure('setting the state'));
        });
        label.append(check, ` ${service.label} `, text('small', service.key));
        return label;
      }),
    );
  }

  private showCards(state: SubscriberState): void {
    const fresh = state.cards.filter((card) => !card.used);
    const used = state.cards.filter((card) => card.used);
    const card = (c: SubscriberState['cards'][number]) => {
      const item = document.createElement('span');
      item.append(text('code', c.pin, c.used ? 'used' : undefined), ` $${c.value}`);
      return item;
    };
    this.elements.cards.replaceChildren(
      text('span', 'fresh:'),
      ...(fresh.length > 0 ? fresh.map(card) : [text('span', 'none')]),
      text('span', 'used:'),
      ...(used.length > 0 ? used.map(card) : [text('span', 'none')]),
    );
  }
}
