// The base address of the release listing's REST interface: a build setting, GitHub's own
// unless the build names another (the simulator's stand-in in demo and test builds).
export const DEFAULT_GITHUB_API_URL = 'https://api.github.com';

export function githubApiUrlFromEnv(env: Record<string, string | boolean | undefined>): string {
  const value = env.VITE_GITHUB_API_URL;
  return typeof value === 'string' && value.trim() !== '' ? value.trim().replace(/\/+$/, '') : DEFAULT_GITHUB_API_URL;
}

/** Our application id: the only one whose package the update hands to the installer. */
export const APPLICATION_ID = 'com.nordel.nordel_kavana_mobile';
