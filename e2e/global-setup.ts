// Browser tests run against a fresh simulator and a production build of the client made for
// it (demo mode on, pointing at this simulator), served by `vite preview` on a free port.
// Pages opened with `?demo=0` run with demo mode off, as a production build does.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { startSimulator } from '../test-support/simulator';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const sim = await startSimulator();
  const outDir = mkdtempSync(join(tmpdir(), 'kavana-e2e-'));
  try {
    process.env.VITE_DEMO = '1';
    process.env.VITE_SIM_URL = sim.url;
    process.env.VITE_SIM_OUTSIDE_URL = sim.outsideUrl;
    // The simulator runs on this machine: the build ignores whether the machine has a network.
    process.env.VITE_LOCAL_SERVER = '1';
    process.env.VITE_GITHUB_API_URL = sim.outsideUrl;
    // A service code constant of the test build's own, so the tests know the code to type.
    process.env.VITE_SERVIS_KODU_SABITI ??= '9173';
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
    const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
    const address = server.httpServer.address();
    if (!address || typeof address === 'string') throw new Error('vite preview: no port');
    process.env.KAVANA_CLIENT_URL = `http://127.0.0.1:${address.port}`;
    process.env.KAVANA_SIM_URL = sim.url;
    return async () => {
      await server.close();
      await sim.stop();
      rmSync(outDir, { recursive: true, force: true });
    };
  } catch (error) {
    await sim.stop();
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}
