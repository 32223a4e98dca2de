import { Settings } from './settings';

/** Supplied at build time by scripts/build-prod.ts from the environment; nothing is committed. */
declare const VARZELIM_SETTINGS: Omit<Settings, 'production' | 'timeCache' | 'PATH'>;

export const environment: Settings = {
  ...VARZELIM_SETTINGS,
  production: true,
  timeCache: 1,
  PATH: 'contatos/',
};
