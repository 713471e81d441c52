// The catalogue as one area of the marketplace: its state joins the
// marketplace's registry (cleared with every reset, counted in each store's
// checklist), and its routes, dev routes and seed are what app.ts, the dev
// API and the demo seed take in.
import type { AreaRoutes } from '../api.ts';
import { accountOf } from '../http.ts';
import type { Marketplace } from '../market.ts';
import { Catalogue } from './catalogue.ts';
import { menuDevRoutes } from './dev.ts';
import { menuRoutes } from './routes.ts';
import { seedCatalogue, type MenuSeedStores } from './seed.ts';

export { pictureRoutes } from './routes.ts';

export function catalogueOf(m: Marketplace): Catalogue {
  return m.area('menu', (market) => {
    const c = new Catalogue(market, {
      shares: (id) => market.stores.get(id)?.profile.market.status !== 'closed',
    });
    market.stores.catalogueCounts = (store) => ({
      items: c.count(store.id),
      categories: c.categoryCount(store.id),
    });
    return c;
  });
}

export const menuApi: AreaRoutes = (api, { market }) =>
  menuRoutes(api, {
    catalogue: catalogueOf(market),
    media: market.media,
    storeOf(req) {
      const store = market.storeOf(accountOf(req));
      return { id: store.id, kind: store.profile.kind };
    },
  });

export const menuDev: AreaRoutes = (dev, { market }) => menuDevRoutes(dev, catalogueOf(market));

/** The demo stores' catalogues; the accounts and stores are seeded before. */
export function seedMenu(m: Marketplace, stores: MenuSeedStores): void {
  seedCatalogue(catalogueOf(m), stores, m.now());
}
