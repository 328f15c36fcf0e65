import { badRequest } from '../errors';
import { idParam, type RestRouter } from '../http/restRouter';
import type { ChatHub } from '../chat/hub';
import type { Catalogue } from '../market/catalogue';
import type { Links } from '../market/links';
import type { PriceLists } from '../market/priceLists';
import type { Sales } from '../market/sales';
import { positiveId, requireRecord } from '../validation';

export interface MarketDeps {
  catalogue: Catalogue;
  links: Links;
  priceLists: PriceLists;
  sales: Sales;
  hub: ChatHub;
}

/** Contacts, catalogue search, the dealer's own price lists and sales. */
export function marketRoutes(router: RestRouter, deps: MarketDeps): void {
  const { catalogue, links, priceLists, sales, hub } = deps;

  router.get('contacts/my/get', (ctx) => links.contactsOf(ctx.userId, true));
  router.get('contacts/onconfirm/get', (ctx) => links.contactsOf(ctx.userId, false));
  router.post('contacts/onconfirm/confirm/:id', (ctx) => {
    links.confirm(ctx.userId, idParam(ctx, 'id'));
    return null;
  });
  router.post('contacts/linkedinqr/:qr', (ctx) => links.linkByQr(ctx.userId, ctx.params.qr));
  router.delete('contacts/dellinkin/:id', (ctx) => {
    links.remove(ctx.userId, idParam(ctx, 'id'));
    return null;
  });
  router.post('contacts/linkedin/clear', (ctx) => {
    links.clear(ctx.userId);
    return null;
  });

  router.get('search/getDict', (ctx) => ({
    linkedin: links.contactsOf(ctx.userId, true),
    cats: catalogue.categories(),
    // The search form sets its brand back to 0 once this answer arrives, so the list
    // must offer that choice, or "all brands" could be neither shown nor chosen again.
    brands: [{ Id: ALL, Name: 'Все' }, ...catalogue.brands()],
  }));
  router.get('search/brands/:cid', (ctx) => catalogue.brands(idParam(ctx, 'cid')));
  router.post('search/get', async (ctx) => {
    const owners = await ctx.json();
    if (owners !== undefined && !Array.isArray(owners)) {
      throw badRequest('Неверный список владельцев: ожидается список {UserId, UserName}');
    }
    const linked = links.linkedIds(ctx.userId);
    const asked = new Set((owners ?? []).map((o) => Number(requireRecord(o, 'владелец').UserId)));
    // No owner, or the owner picker's entry 0 ("Все"), means every linked dealer.
    const ownerIds =
      asked.size === 0 || asked.has(ALL) ? linked : linked.filter((id) => asked.has(id));
    return {
      result: catalogue.search({
        categoryId: queryId(ctx.query.get('cid')),
        brandId: queryId(ctx.query.get('bid')),
        text: (ctx.query.get('q') ?? '').slice(0, 200),
        ownerIds,
      }),
    };
  });

  router.get('price/get', (ctx) => priceLists.listsOf(ctx.userId));
  router.get('price/rows/:id', (ctx) => ({
    rows: priceLists.rowsOf(ctx.userId, idParam(ctx, 'id')),
  }));
  router.post('price/row/visible/:id', (ctx) => {
    const flag = ctx.query.get('v');
    if (flag !== 'true' && flag !== 'false') throw badRequest('Ожидается v=true или v=false');
    return priceLists.setVisible(ctx.userId, idParam(ctx, 'id'), flag === 'true');
  });
  router.post('price/row/pricechange', async (ctx) => {
    const change = requireRecord(await ctx.json(), 'запись изменения цены');
    const price = change.Price;
    if (typeof price !== 'number' || !Number.isFinite(price) || price < 0 || price > 1e12) {
      throw badRequest('Цена должна быть неотрицательным числом');
    }
    return priceLists.setPrice(ctx.userId, positiveId(change.Id), price);
  });

  router.get('sale/new/get', (ctx) => sales.list(ctx.userId, false));
  router.get('sale/processed/get', (ctx) => sales.list(ctx.userId, true));
  router.post('sale/new/procsale/:id', (ctx) => {
    sales.process(ctx.userId, idParam(ctx, 'id'));
    hub.salesChanged(ctx.userId);
    return null;
  });
}

/** The id that stands for "all" in the owner list and the brand filter. */
const ALL = 0;

/** A category or brand from the query: 0 (or nothing) means any. */
function queryId(value: string | null): number {
  if (value === null || value === '') return 0;
  if (!/^\d{1,9}$/.test(value)) throw badRequest('Неверный идентификатор категории или бренда');
  return Number(value);
}
