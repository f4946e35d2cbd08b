// Development builds only: entry points for browser tests to screens that no built screen opens yet (the
// picker's promotion kinds). Never part of a release build.
import { push } from '../../common/navigator';
import { Product } from '../../models/product';
import { selectProPage } from '../screens';

/** What a picked product carries, the promotion terms included, as plain JSON. */
const plain = (product: Product) => ({
  ...product.toJson(),
  dwPriceX: product.dwPriceX ?? null,
  dwPriceY: product.dwPriceY ?? null,
  szFreeName: product.szFreeName ?? null,
  dwFreeID: product.dwFreeID ?? null,
});

export function installDevHooks(): void {
  Object.assign(window, {
    brimloDev: {
      /** Opens the product picker of `type` and resolves with what it pops (null for nothing). */
      async pickProducts(type: number): Promise<unknown> {
        const picked = await push<unknown>(selectProPage({ type }));
        if (Array.isArray(picked)) return picked.map((product) => plain(product as Product));
        return picked instanceof Product ? plain(picked) : null;
      },
    },
  });
}
