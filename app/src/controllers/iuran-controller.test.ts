/*
 * Checks that IuranController starts empty and that HolderRegistry hands out one instance while
 * the page that registered it is still listed.
 */
import { HolderRegistry } from '../core/registry';
import { IuranController } from './iuran-controller';

describe('IuranController', () => {
  it('starts with an empty amount and no start action', () => {
    const controller = new IuranController();
    expect(controller.nominal.text).toBe('');
    expect(controller.onStart).toBeUndefined();
  });

  it('is shared while its page lives and starts afresh once the page is gone', () => {
    const registry = new HolderRegistry();
    registry.syncRoutes(['list']);
    const first = registry.put(IuranController, 'list');
    first.nominal.setText('150000');
    expect(registry.put(IuranController, 'sheet:1')).toBe(first);

    // With no route listed the held controller is let go, so the next `put` builds a new one.
    registry.syncRoutes([]);
    registry.syncRoutes(['list-again']);
    const fresh = registry.put(IuranController, 'list-again');
    expect(fresh).not.toBe(first);
    expect(fresh.nominal.text).toBe('');
  });
});
