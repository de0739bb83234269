import { resolve } from 'node:path';

/** `.data/zentavo.sqlite` at the repository root (git-ignored). */
export const DEFAULT_DB_PATH = resolve(__dirname, '..', '..', '.data', 'zentavo.sqlite');
