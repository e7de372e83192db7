/*
 * Pins down how a bought package is read from JSON and how its picture address is built. The first
 * suite runs UserPackageModel.fromJson on complete, sparse and wrongly typed input. The second
 * calls packageImageUrls with an explicit base address, then goes once through the imageUrls
 * getter, which takes its base from the shared app settings. Those settings outlive a test, so
 * that suite resets them after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { JsonTypeError, type Json } from '@/core/json_read';
import { setAppSettings } from '@/core/app_settings';
import { ProductModel } from '@/core/model/product_model';
import { packageImageUrls, UserPackageModel } from './user_package_model';

describe('UserPackageModel.fromJson', () => {
  // Each row gives a title, the JSON, and the expected account id and name. The id falls from
  // account_id to account.id to 0, and the name from the account's name to the product's title to
  // "-". Blank text counts as missing: a name of three spaces trims to '' and the next source is
  // tried.
  it.each<[string, Json, number, string]>([
    [
      'the account id and the account name, trimmed',
      { account_id: 5, account: { id: 9, name: ' پکیج مدنی ' }, product: { product_title: 'محصول' } },
      5,
      'پکیج مدنی',
    ],
    ["the account's id without account_id", { account: { id: 9 } }, 9, '-'],
    ['nothing at all', {}, 0, '-'],
    ['nulls', { account_id: null, account: null, product: null }, 0, '-'],
    [
      "the product's title when the account name is blank",
      { account: { name: '   ' }, product: { product_title: ' حقوق جزا ' } },
      0,
      'حقوق جزا',
    ],
    ['"-" when the title is blank too', { account: { name: '' }, product: { product_title: ' ' } }, 0, '-'],
  ])('%s', (_, json, accountId, name) => {
    const p = UserPackageModel.fromJson(json);
    expect([p.accountId, p.name]).toEqual([accountId, name]);
  });

  it('reads the micro flag (false when missing) and the product by its own record', () => {
    const p = UserPackageModel.fromJson({ is_micro: true, product: { product_id: 3, type: 'pdf' } });
    expect(p.isMicro).toBe(true);
    expect(p.product).toBeInstanceOf(ProductModel);
    expect(p.product?.type).toBe('pdf');
    expect(UserPackageModel.fromJson({}).isMicro).toBe(false);
    expect(UserPackageModel.fromJson({}).product).toBeUndefined();
  });

  // Missing or null fields take defaults, but a present value of the wrong type must throw, even
  // when it sits inside the nested account or product.
  it.each<[string, Json]>([
    ['a text account_id', { account_id: '5' }],
    ['a list as the account', { account: [] }],
    ['a text id of the account', { account: { id: '9' } }],
    ['a number as the account name', { account: { name: 3 } }],
    ['a number as is_micro', { is_micro: 1 }],
    ['a text as the product', { product: 'civil' }],
    ['a wrongly typed product field', { product: { product_price: 1000 } }],
  ])('%s fails the read', (_, json) => {
    expect(() => UserPackageModel.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('imageUrls', () => {
  // The last test sets a media address in the shared settings; resetting keeps it out of later
  // tests.
  afterEach(() => setAppSettings(null));

  const product = (json: Json) => ProductModel.fromJson(json);

  // Trailing slashes go first, then /upload is added only if the base does not already end in it,
  // so it never appears twice.
  it.each<[string, ProductModel | undefined, string, string[]]>([
    [
      'the image link alone, trimmed',
      product({ image_link: ' http://cdn/a.jpg ', product_image: 'b.jpg' }),
      'http://m/upload',
      ['http://cdn/a.jpg'],
    ],
    [
      'a blank link falls to the image name',
      product({ image_link: '  ', product_image: ' b.jpg ' }),
      'http://m/upload',
      ['http://m/upload/image/b.jpg'],
    ],
    [
      'a base ending in /upload and two slashes',
      product({ product_image: 'b.jpg' }),
      'http://m/cdn/upload//',
      ['http://m/cdn/upload/image/b.jpg'],
    ],
    [
      'a base without /upload gets it',
      product({ product_image: 'b.jpg' }),
      'http://m/cdn/',
      ['http://m/cdn/upload/image/b.jpg'],
    ],
    [
      'a base with no slash',
      product({ product_image: 'b.jpg' }),
      'http://m',
      ['http://m/upload/image/b.jpg'],
    ],
    ['no image name', product({ product_image: '   ' }), 'http://m/upload', []],
    ['no product', undefined, 'http://m/upload', []],
  ])('%s', (_, p, base, urls) => {
    expect(packageImageUrls(p, base)).toEqual(urls);
  });

  it("builds on the configured media host's upload folder", () => {
    setAppSettings({ mediaAddress: 'http://media.test/cdn/' });
    const p = UserPackageModel.fromJson({ product: { product_image: 'civil.jpg' } });
    expect(p.imageUrls).toEqual(['http://media.test/cdn/upload/image/civil.jpg']);
  });
});
