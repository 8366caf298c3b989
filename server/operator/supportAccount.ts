import path from 'node:path';

/** The id the app is built with when no support account was named: the same default the app has. */
export const placeholderSupportId = 'marqueloft-support-account-0000';
export const supportSetting = 'VITE_SUPPORT_ACCOUNT_ID';
/** Where the build reads its settings from (the app's folder is the build's root). */
export const buildSettingsFile = path.join('app', '.env.local');

/** The support account id the next build will use: the environment's, the settings file's, or the default. */
export function currentSupportId(env: NodeJS.ProcessEnv, settingsText: string | null): string {
  const fromEnv = env[supportSetting]?.trim();
  if (fromEnv) return fromEnv;
  const line = settingsText?.split(/\r?\n/).find((l) => l.startsWith(`${supportSetting}=`));
  return line?.slice(supportSetting.length + 1).trim() || placeholderSupportId;
}

/** The settings file with the support account set to `uid`, its other lines kept. */
export function withSupportId(settingsText: string | null, uid: string): string {
  const lines = (settingsText ?? '').split(/\r?\n/).filter((l) => l !== '' && !l.startsWith(`${supportSetting}=`));
  return [...lines, `${supportSetting}=${uid}`].join('\n') + '\n';
}
