// What every any-answer property test sets up. Import it before anything
// else: the mock below is registered when this module runs, so it has to run
// before the screens, and the client under them, are first imported.
import { logger } from '../lib/logger';

jest.mock('../session/storage', () => require('./doubles').storageHolding('tok'));
// Hundreds of generated answers a screen outlast the default timeout, and on
// a machine busy with other work several times over: a timeout here says
// nothing about the app.
jest.setTimeout(120_000);
// Failed fetches are logged by design; the log is not what these runs read.
beforeAll(() => {
  jest.spyOn(logger, 'error').mockImplementation(() => {});
  jest.spyOn(logger, 'warn').mockImplementation(() => {});
});
