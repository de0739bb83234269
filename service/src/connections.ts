import type { Server } from 'node:http';

import { networkOf } from './network';

/**
 * Closes a new connection at once when its network already holds `perNetwork`
 * open ones, so that one client trickling bytes into many connections cannot
 * take every connection the service can hold. Counted per connection, not per
 * request: a keep-alive connection pays once.
 */
export function capConnectionsPerNetwork(server: Server, perNetwork: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const network = networkOf(socket.remoteAddress ?? '');
    const count = (open.get(network) ?? 0) + 1;
    if (count > perNetwork) {
      socket.destroy();
      return;
    }
    open.set(network, count);
    socket.once('close', () => {
      const left = (open.get(network) ?? 1) - 1;
      if (left === 0) open.delete(network);
      else open.set(network, left);
    });
  });
}
