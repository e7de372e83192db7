import { asJsonObject, optBool, optInt, optObject, optText, type Json } from '@/core/json_read';
import { DataConstants } from '@/core/my_data';
import { ProductModel } from '@/core/model/product_model';
import { recordText } from '@/core/model/record_text';

/**
 * The picture addresses of a package, in the order to try (at most one): the product's full image
 * link, else its image name under the media host's upload folder.
 */
export function packageImageUrls(product: ProductModel | undefined, cdnBaseUrl: string): string[] {
  const link = product?.imageLink?.trim();
  if (link) return [link];
  const image = product?.productImage?.trim();
  if (!image) return [];
  let base = cdnBaseUrl.replace(/\/+$/, '');
  if (!base.endsWith('/upload')) base += '/upload';
  return [`${base}/image/${image}`];
}

/** One package the user bought, as the list of the user's packages gives it. */
export class UserPackageModel {
  constructor(
    /** The package's account id: the key of its detail page and controller. */
    readonly accountId: number = 0,
    readonly name: string = '-',
    readonly isMicro: boolean = false,
    readonly product?: ProductModel,
  ) {}

  static fromJson(json: unknown): UserPackageModel {
    const m = asJsonObject(json, 'user package');
    const account: Json | undefined = optObject(m, 'account', (o) => o);
    const product = optObject(m, 'product', (p) => ProductModel.fromJson(p));
    const accountId = optInt(m, 'account_id') ?? (account ? optInt(account, 'id') : undefined) ?? 0;
    const name =
      (account ? optText(account, 'name')?.trim() : undefined) || product?.productTitle?.trim() || '-';
    return new UserPackageModel(accountId, name, optBool(m, 'is_micro') ?? false, product);
  }

  get imageUrls(): string[] {
    return packageImageUrls(this.product, DataConstants.dynamicCdnBaseUrl);
  }

  toString(): string {
    return recordText('UserPackageModel', this);
  }
}
