import { registry } from '@/kit';
import { loadCode } from '@/platform/code_load';
import type { ProductModel } from '@/core/model/product_model';

// What other features read of shop: its records, by name.
export { UserPackageModel } from './model/user_package_model';

// For the home search: a product hit

/** One product of a category, through the shop's controller (made if there is none); null when none came. */
export async function loadShopProduct(id: number, category: string): Promise<ProductModel | null> {
  const m = await loadCode(() => import('./controller/shop_controller'));
  if (!registry.isRegistered(m.ShopController))
    registry.lazyPut(m.ShopController, () => new m.ShopController());
  return registry.find(m.ShopController).getSingleProduct(id, category);
}

// Shown inside other features' pages
export { openPackageDetail } from './package_entry';
