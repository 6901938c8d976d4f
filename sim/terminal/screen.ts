// The terminal screen shown over the app in the browser build: the amount, the items and the
// customer of the request, and one button per outcome. Plain DOM inside a shadow root, so
// neither the app's styles nor ours leak; every text goes in as text, never as markup.
import type { TerminalOutcome } from './demo';
import { OUTCOMES } from './demo';
import type { AutoModePanel, TerminalPresenter, TerminalScreenModel } from './simulator';

/**
 * Typed as a Record over the outcomes, so a new outcome does not compile until it has a label
 * here. The same texts serve the outcome buttons and, behind "Otomatik: ", the entries of the
 * panel that picks the automatic answer.
 */
const LABELS: Record<TerminalOutcome, string> = {
  card: 'Kart ile onayla',
  cash: 'Nakit onayla',
  mixed: 'Kart + nakit (yarı yarıya)',
  declined: 'Reddet (kart reddedildi)',
  cancelled: 'Müşteri vazgeçti',
};

/**
 * Outcome values double as class names here: the show method gives each button its outcome as its
 * class, so renaming an outcome without its rule loses the colour. The z-index of .notice is one
 * above that of .backdrop, which keeps a notice visible over an open screen.
 */
const STYLE = `
:host { all: initial; }
.backdrop { position: fixed; inset: 0; z-index: 2147483000; background: rgba(10, 16, 30, 0.72);
  display: flex; align-items: center; justify-content: center; padding: 12px; box-sizing: border-box;
  font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
.terminal { width: 100%; max-width: 380px; max-height: 100%; display: flex; flex-direction: column;
  background: #f4f6fa; border-radius: 18px; overflow: hidden; box-shadow: 0 12px 40px rgba(0,0,0,0.45);
  border: 6px solid #1d2433; box-sizing: border-box; }
.bar { background: #1d2433; color: #fff; padding: 10px 14px; display: flex; align-items: center; gap: 8px; }
.model { font-weight: 700; font-size: 16px; letter-spacing: 0.5px; }
.badge { margin-left: auto; background: #f5b400; color: #1d2433; font-weight: 800; font-size: 11px;
  padding: 3px 8px; border-radius: 10px; letter-spacing: 0.8px; }
.warn { background: #fff4cc; color: #5c4500; font-size: 12px; padding: 6px 14px; text-align: center; }
.body { padding: 12px 14px; overflow-y: auto; flex: 1 1 auto; color: #1d2433; }
.label { font-size: 12px; color: #5b6478; text-transform: uppercase; letter-spacing: 0.6px; }
.amount { font-size: 34px; font-weight: 800; margin: 2px 0 10px; font-variant-numeric: tabular-nums; }
.customer { background: #fff; border-radius: 10px; padding: 8px 10px; margin-bottom: 10px; font-size: 14px; }
.items { list-style: none; margin: 0 0 6px; padding: 0; background: #fff; border-radius: 10px; font-size: 14px; }
.items li { display: flex; justify-content: space-between; gap: 8px; padding: 6px 10px; border-bottom: 1px solid #e6e9f0; }
.items li:last-child { border-bottom: none; }
.items .name { overflow-wrap: anywhere; }
.items .total { white-space: nowrap; font-variant-numeric: tabular-nums; }
.discount { color: #b3261e; }
.choices { display: grid; gap: 8px; padding: 12px 14px 14px; background: #e9edf4; }
button { font: inherit; font-size: 16px; font-weight: 700; min-height: 48px; border: none; border-radius: 10px;
  color: #fff; cursor: pointer; }
button:focus-visible { outline: 3px solid #f5b400; outline-offset: 2px; }
.card, .cash, .mixed { background: #1b7f3b; }
.cash { background: #2e6fb7; }
.mixed { background: #5a4bb5; }
.declined { background: #b3261e; }
.cancelled { background: #59606e; }
.auto { display: flex; align-items: center; gap: 8px; padding: 0 14px 12px; background: #e9edf4; font-size: 14px; color: #1d2433; }
.auto select { flex: 1 1 0; min-width: 0; min-height: 48px; font: inherit; border-radius: 10px; border: 1px solid #9aa3b5; background: #fff; padding: 0 8px; }
.notice button { margin-left: 12px; min-height: 48px; padding: 0 12px; background: #f5b400; color: #1d2433; }
.notice { display: flex; align-items: center; position: fixed; left: 16px; right: 16px; top: 24px; width: fit-content; margin: 0 auto; z-index: 2147483001;
  background: #1d2433; color: #fff; padding: 10px 16px; border-radius: 10px; font: 600 14px system-ui, sans-serif;
  box-shadow: 0 6px 20px rgba(0,0,0,0.35); }
`;

/** Amounts as the terminal shows them: 1.234,50 ₺. */
export function formatLira(value: number): string {
  // The sign is taken off first so that it cannot get in the way of the grouping, then put back in
  // front: -1234.5 becomes "1234.50", splits into "1234" and "50", and ends as "-1.234,50 ₺".
  const [whole = '0', fraction = '00'] = Math.abs(value).toFixed(2).split('.');
  // A dot goes in wherever the digits left to the end form whole groups of three. The \B stops one
  // from landing before the first digit, so 123456 gives 123.456.
  return `${value < 0 ? '-' : ''}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${fraction} ₺`;
}

/** The terminal's own panel: how it answers from the next request on. */
function autoPanel(doc: Document, panel: AutoModePanel): HTMLElement {
  // The select sits inside the label element, so the text names it without needing an id.
  const row = doc.createElement('label');
  row.className = 'auto';
  row.append(doc.createTextNode('Sonraki işlemler:'));
  const select = doc.createElement('select');
  select.setAttribute('data-terminal-auto', '');
  const option = (value: string, text: string) => {
    const o = doc.createElement('option');
    o.value = value;
    o.textContent = text;
    return o;
  };
  select.append(option('', 'Ekranda sor'), ...OUTCOMES.map((o) => option(o, `Otomatik: ${LABELS[o]}`)));
  // A null mode selects the first entry, the one that asks on screen. The options have to be in
  // the select before this line, because setting a value that no option has selects nothing.
  select.value = panel.current ?? '';
  select.addEventListener('change', () => {
    // The select only yields a plain string. Looking it up in OUTCOMES gives back a typed outcome,
    // and the "ask on screen" entry matches none of them, so it reaches the panel as null and
    // turns automatic answers off.
    const chosen = OUTCOMES.find((o) => o === select.value);
    panel.set(chosen ?? null);
  });
  row.append(select);
  return row;
}

/**
 * Neither rounds nor groups, unlike the amounts: 2 stays "2" and 0.75 becomes "0,75".
 */
function formatQuantity(q: number): string {
  return Number.isInteger(q) ? String(q) : String(q).replace('.', ',');
}

/**
 * Builds one host with its shadow root and style per presenter, and keeps it out of the page until
 * the first screen or notice. The returned methods share that host, the current screen and the
 * timer of the last notice.
 */
export function createDomPresenter(doc: Document): TerminalPresenter {
  const host = doc.createElement('div');
  host.setAttribute('data-terminal-simulator', '');
  const root = host.attachShadow({ mode: 'open' });
  const style = doc.createElement('style');
  style.textContent = STYLE;
  root.append(style);
  // The backdrop now on display, or null when no request is being asked about.
  let screen: HTMLElement | null = null;
  let noticeTimer: ReturnType<typeof setTimeout> | undefined;

  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] => {
    const node = doc.createElement(tag);
    if (className) node.className = className;
    // Compared with undefined rather than tested for truth, so a text that happens to be empty is
    // still set.
    if (text !== undefined) node.textContent = text;
    return node;
  };
  const attach = () => {
    // The host stays in the page between screens and is appended only when it is not there, for
    // instance after the page has replaced the contents of its body.
    if (!host.isConnected) doc.body.append(host);
  };

  return {
    show(model: TerminalScreenModel, choose, panel) {
      // A new request takes the place of the one on display, so at most one set of outcome buttons
      // can be pressed.
      screen?.remove();
      attach();
      const backdrop = el('div', 'backdrop');
      backdrop.setAttribute('data-terminal-screen', model.model);
      const terminal = el('div', 'terminal');
      terminal.setAttribute('role', 'dialog');
      terminal.setAttribute('aria-modal', 'true');
      terminal.setAttribute('aria-label', `${model.model} ödeme terminali (simülatör)`);

      const bar = el('div', 'bar');
      bar.append(el('span', 'model', model.model), el('span', 'badge', 'SİMÜLATÖR'));
      const warn = el('div', 'warn', 'Bu bir terminal simülatörüdür: gerçek ödeme alınmaz.');

      const body = el('div', 'body');
      body.append(el('div', 'label', model.model === 'PAVO-507' ? 'Satış tutarı' : 'Ödeme tutarı'));
      const amount = el('div', 'amount', formatLira(model.amount));
      // The plain number for code that reads the page: "1234.50" here, beside "1.234,50 ₺" on
      // display.
      amount.setAttribute('data-terminal-amount', model.amount.toFixed(2));
      body.append(amount);
      // A single payment needs no line, so null and 1 show nothing while 3 shows "3 taksit".
      if (model.installmentCount !== null && model.installmentCount > 1) body.append(el('div', 'label', `${model.installmentCount} taksit`));
      if (model.customer) {
        const customer = el('div', 'customer');
        // Uses || and not ??, so an empty name gets the dash as well as a missing one.
        customer.append(el('div', 'label', model.customer.eFatura ? 'Müşteri · e-Fatura' : 'Müşteri'), el('div', undefined, model.customer.name || '—'), el('div', undefined, `VKN/TCKN: ${model.customer.taxNumber}`));
        body.append(customer);
      }
      if (model.items.length > 0) {
        body.append(el('div', 'label', `Ürünler (${model.items.length})`));
        const items = el('ul', 'items');
        for (const item of model.items) {
          const li = el('li');
          li.append(el('span', 'name', `${formatQuantity(item.quantity)} × ${item.name}`), el('span', 'total', formatLira(item.total)));
          items.append(li);
          if (item.discount > 0) {
            const d = el('li', 'discount');
            // The model holds discounts as positive numbers; negating here makes 5 read "-5,00 ₺"
            // under the item it belongs to.
            d.append(el('span', 'name', 'Satır indirimi'), el('span', 'total', formatLira(-item.discount)));
            items.append(d);
          }
        }
        // The discount on the whole request closes the list as its last row, after the items and
        // their own discounts.
        if (model.discount > 0) {
          const d = el('li', 'discount');
          d.append(el('span', 'name', 'Adisyon indirimi'), el('span', 'total', formatLira(-model.discount)));
          items.append(d);
        }
        body.append(items);
      }

      const choices = el('div', 'choices');
      for (const outcome of model.choices) {
        const button = el('button', outcome, LABELS[outcome]);
        button.type = 'button';
        button.setAttribute('data-terminal-outcome', outcome);
        // The once option covers this button alone: pressing two different buttons calls choose
        // twice, so the receiver has to ignore what comes after the first answer. A press does not
        // take the screen down either; that waits for close.
        button.addEventListener('click', () => choose(outcome), { once: true });
        choices.append(button);
      }
      terminal.append(bar, warn, body, choices);
      if (panel) terminal.append(autoPanel(doc, panel));
      backdrop.append(terminal);
      root.append(backdrop);
      screen = backdrop;
      // Focus only works on an element that is in the page, hence after the append. The first of
      // the model's choices gets it, and an empty list is passed over.
      choices.querySelector('button')?.focus();
    },
    close() {
      // Can be called with no screen open. The host and any notice stay, so a notice can outlast
      // the screen it followed.
      screen?.remove();
      screen = null;
    },
    notice(text, panel) {
      attach();
      // One notice at a time: the newer text replaces the older at once instead of stacking over
      // it.
      root.querySelector('.notice')?.remove();
      const notice = el('div', 'notice', `${text} (simülatör)`);
      notice.setAttribute('role', 'status');
      notice.setAttribute('data-terminal-notice', '');
      if (panel) {
        // Answering by itself is switched off where it shows, without a reload.
        const manual = el('button', undefined, 'Ekranda sor');
        manual.type = 'button';
        manual.setAttribute('data-terminal-manual', '');
        // The timer is left running after this press; when it fires, removing a notice that is
        // already gone does nothing.
        manual.addEventListener('click', () => {
          panel.set(null);
          notice.remove();
        });
        notice.append(manual);
      }
      root.append(notice);
      if (noticeTimer !== undefined) clearTimeout(noticeTimer);
      // A notice with a button stays 4 seconds instead of 2.5, leaving time to press it. The
      // callback holds its own notice, so it cannot take away a later one.
      noticeTimer = setTimeout(() => notice.remove(), panel ? 4000 : 2500);
    },
    dispose() {
      if (noticeTimer !== undefined) clearTimeout(noticeTimer);
      // Removing the host takes the screen and any notice out of the page with it.
      host.remove();
      screen = null;
    },
  };
}
