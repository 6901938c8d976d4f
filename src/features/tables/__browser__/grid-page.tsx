// A page with the tables screen's grid alone, over as many generated tables as a test asks
// for, in a body the screen's height: for the grid's browser tests.
import { createRoot } from 'react-dom/client';
import { Masa } from '../../../domain/masa';
import { MasaGrid } from '../masa-widget.view';
import '../tables.css';

const root = createRoot(document.getElementById('root') as HTMLElement);
const tapped: string[] = [];

function show(count: number, columns: number): void {
  const now = new Date();
  const masalar = Array.from({ length: count }, (_, i) => new Masa({ id: i + 1, masaadi: `M${i + 1}`, adisyonsayisi: i % 4 === 0 ? 1 : 0, tutar: 10 * i, adisyondurumtarihi: now }));
  root.render(<MasaGrid masalar={masalar} columns={columns} serverSaati={now} masaTutari onTap={(m) => tapped.push(m.masaadi ?? '')} />);
}

Object.assign(globalThis, { show, tapped });
