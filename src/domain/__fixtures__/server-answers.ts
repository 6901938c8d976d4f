// Real answers of the back-office simulator, fetched once and kept as its exact text.
// To refresh them, save each endpoint's answer from a simulator started with a fresh seed.
import getAdisyonBrowse from './server-answers/get-adisyon-browse.json?raw';
import getAdisyonIslemList from './server-answers/get-adisyon-islem-list.json?raw';
import getAdisyonMenuList from './server-answers/get-adisyon-menu-list.json?raw';
import getAdisyonOdemeList from './server-answers/get-adisyon-odeme-list.json?raw';
import getAdisyonParcaliOdemeDetayList from './server-answers/get-adisyon-parcali-odeme-detay-list.json?raw';
import getAdisyon from './server-answers/get-adisyon.json?raw';
import getBolumList from './server-answers/get-bolum-list.json?raw';
import getDepoBakiye from './server-answers/get-depo-bakiye.json?raw';
import getMasaList from './server-answers/get-masa-list.json?raw';
import getPaketServisList from './server-answers/get-paket-servis-list.json?raw';
import getServerSaati from './server-answers/get-server-saati.json?raw';

const answers: Readonly<Record<string, string>> = {
  'get-adisyon-browse': getAdisyonBrowse,
  'get-adisyon-islem-list': getAdisyonIslemList,
  'get-adisyon-menu-list': getAdisyonMenuList,
  'get-adisyon-odeme-list': getAdisyonOdemeList,
  'get-adisyon-parcali-odeme-detay-list': getAdisyonParcaliOdemeDetayList,
  'get-adisyon': getAdisyon,
  'get-bolum-list': getBolumList,
  'get-depo-bakiye': getDepoBakiye,
  'get-masa-list': getMasaList,
  'get-paket-servis-list': getPaketServisList,
  'get-server-saati': getServerSaati,
};

/** The answer's text as the simulator sent it (without the file's final line break). */
export function simAnswer(name: string): string {
  const text = answers[name];
  if (text === undefined) throw new Error(`no simulator answer named ${name}`);
  return text.trimEnd();
}

/** The answer, parsed. */
export function simJson(name: string): unknown {
  return JSON.parse(simAnswer(name)) as unknown;
}
