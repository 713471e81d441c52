// The catalogue's routes, dev routes and seed, as app.ts, the dev API and the
// demo seed take them in; its state is the marketplace's `catalogue`.
import type { AreaRoutes } from '../api.ts';
import { accountOf } from '../http.ts';
import type { Marketplace } from '../market.ts';
import { menuDevRoutes } from '../dev/menu.ts';
import { menuRoutes } from './routes.ts';
import { seedCatalogue, type MenuSeedStores } from '../demo/menu.ts';

export { pictureRoutes } from './routes.ts';

export const menuApi: AreaRoutes = (api, { market }) =>
  menuRoutes(api, {
    catalogue: market.catalogue,
    media: market.media,
    storeOf(req) {
      const store = market.storeOf(accountOf(req));
      return { id: store.id, kind: store.profile.kind };
    },
  });

export const menuDev: AreaRoutes = (dev, { market }) => menuDevRoutes(dev, market.catalogue);

/** The demo stores' catalogues; the accounts and stores are seeded before. */
export function seedMenu(m: Marketplace, stores: MenuSeedStores): void {
  seedCatalogue(m.catalogue, stores, m.now());
}
