// The app's page is answered for every path outside the service's roots
// (contract/servicePaths.json); a route outside them would be shadowed by it.
import { SERVICE_PATH_ROOTS } from '../../contract';
import { buildApp } from '../src/app';
import { cheapHasher } from './helpers';

it('puts every route under one of the service path roots the app and its host leave alone', async () => {
  const app = await buildApp({ dbPath: ':memory:', passwordHasher: cheapHasher });
  try {
    const printed = app.printRoutes({ commonPrefix: false });
    // The tree's top level holds each route's first segments (nested lines continue a parent).
    const paths = [...printed.matchAll(/^[├└]── (\/\S*) \(/gm)].map((match) => match[1]!);
    expect(paths.length).toBeGreaterThan(15);
    const outside = paths.filter((path) => !SERVICE_PATH_ROOTS.includes(path.split('/')[1] ?? ''));
    expect(outside).toEqual([]);
  } finally {
    await app.close();
  }
});
