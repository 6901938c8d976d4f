/*
 * Opens the open-checks controller against one canned server answer and compares its message with
 * its cards. A failed read must leave a message and no cards, while a good one leaves an empty
 * message and at least one card, so the two can't be confused.
 */
import { describe, expect, it } from 'vitest';
import { ApiService } from '../../api/api-service';
import { Masa } from '../../domain/masa';
import { simJson } from '../../domain/__fixtures__/server-answers';
import { MemoryClock, flushAsync } from '../../platform/memory/memory-clock';
import { jsonResponse, MemoryHttp } from '../../platform/memory/memory-http';
import { resetSession, session } from '../../session/session';
import { RecordingNavigator } from '../../shell/testing/recording-navigator';
import { adisyonListesiScreen, tablesScreen } from '../screens';
import { AdisyonListesiController } from './adisyon-listesi.controller';
import { tablesServerOver } from './tables-server';

describe('the open-checks list', () => {
  // The failure pattern fixes only the start of the message, since the view model's own `mesaj`
  // follows it. A status 500 makes the fetched rows null, which is what sets `hata`.
  it.each([
    ['a failure', jsonResponse({}, 500), /^Masanın açık adisyonları okunamadı: /, false],
    ['a list', jsonResponse(simJson('get-adisyon-browse')), /^$/, true],
  ])('after %s: what could not be read is said, never shown as a table without checks', async (_label, answer, hata, listed) => {
    resetSession();
    Object.assign(session, { url: 'http://srv', baglantiVar: true });
    const clock = new MemoryClock();
    const http = new MemoryHttp(clock).on('GET', () => true, answer);
    const api = new ApiService({ http, clock, log: () => undefined, baseUrl: () => session.url });
    const me = adisyonListesiScreen({ masa: new Masa({ id: 5 }) });
    const navigator = new RecordingNavigator(tablesScreen());
    void navigator.push(me);
    const c = new AdisyonListesiController({ server: tablesServerOver(api), navigator, screen: me });
    await c.open();
    await flushAsync();
    expect(c.hata).toMatch(hata);
    expect(c.kartlar.length > 0).toBe(listed);
  });
});
