// Texts of the log: the Slack message, the copy text, and the masking that keeps a password
// given in a query, and any whole card number, out of every stored or sent log text. The
// Slack copy also loses the personal data and payment codes staff read on the handset.
import { isolate } from '../core/bidi';
import { formatIsoLocal } from '../core/iso-date';
import { maskCardNumbers, redactForSlack } from '../core/sensitive-data';
import type { AppLogEntity } from './app-log-entity';

const EXTRA_LIMIT = 2800;

/** Replaces the value of every `password=` query parameter by "***", and masks card numbers. */
export function maskSecrets(text: string): string {
  return maskCardNumbers(text.replace(/([?&;]|\\u0026|^|\s)(password=)([^&#\s"'\\]*)/gi, (_m, lead: string, key: string) => `${lead}${key}***`));
}

export function maskNullable(text: string | null): string | null {
  return text == null ? null : maskSecrets(text);
}

/** Extra data indented by two spaces when it is JSON; cut to 2800 characters either way. */
export function _prettyExtraData(extraData: string): string {
  let text = extraData;
  try {
    text = JSON.stringify(JSON.parse(extraData), null, 2);
  } catch {
    // Not JSON: sent as it is.
  }
  return text.length > EXTRA_LIMIT ? `${text.slice(0, EXTRA_LIMIT)}\n... (truncated)` : text;
}

export function slackTitle(record: AppLogEntity): string {
  return record.adisyonId != null ? `📝 Adisyon #${record.adisyonId} - ${record.category}` : `📝 ${record.category}`;
}

type Block =
  | { type: 'header'; text: { type: 'plain_text'; text: string } }
  | { type: 'section'; text: { type: 'mrkdwn'; text: string } }
  | { type: 'context'; elements: Array<{ type: 'mrkdwn'; text: string }> };

/**
 * The webhook body of a record: `text` and `blocks`, in that key order. The message and the
 * extra data go as their Slack copies (personal data and payment codes hidden).
 */
export function slackMessage(record: AppLogEntity): { text: string; blocks: Block[] } {
  const title = slackTitle(record);
  const blocks: Block[] = [
    { type: 'header', text: { type: 'plain_text', text: title } },
    { type: 'section', text: { type: 'mrkdwn', text: redactForSlack(record.message) } },
  ];
  if (record.extraData != null && record.extraData.trim() !== '') {
    blocks.push({
      type: 'section',
      text: { type: 'mrkdwn', text: `*Detaylar (request/response)*\n\`\`\`${_prettyExtraData(redactForSlack(record.extraData))}\`\`\`` },
    });
  }
  if (record.durationMs != null) {
    blocks.push({ type: 'section', text: { type: 'mrkdwn', text: `⏱️ *Süre:* ${record.durationMs}ms` } });
  }
  blocks.push({ type: 'context', elements: [{ type: 'mrkdwn', text: `⏰ ${formatIsoLocal(record.timestamp)}` }] });
  return { text: title, blocks };
}

/** The record's text for copying. */
export function formattedLog(record: AppLogEntity): string {
  let head = `[${record.logType}] ${record.category}`;
  if (record.durationMs != null) head += ` (${record.durationMs}ms)`;
  if (record.masaAdi != null) head += ` - ${isolate(record.masaAdi)}`;
  if (record.adisyonId != null) head += ` [#${record.adisyonId}]`;
  return `${head}\n${record.message}`;
}
