// The demo data of the shop and checkout, and the replies built from it, read through the app's own
// records: a demo value the app could not read fails here, not in a journey.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asJsonObject, type Json } from '@/core/json_read';
import { ProductModel, ProductType } from '@/core/model/product_model';
import { UserPackageModel } from '@/features/shop/model/user_package_model';
import {
  EducationalCategory,
  LatestPackageFileAction,
  PackageDetailModel,
} from '@/core/model/package_detail_model';
import { OrderModel } from '@/core/model/order_model';
import { PaymentMethodsModel } from '@/features/cart/model/payment_methods';
import { LoanPlanModel } from '@/features/cart/model/loan_plan_model';
import { InstallmentInfo } from '@/features/cart/model/installment_info';
import { DiscountModel } from '@/features/cart/model/discount_model';
import { startStandInServer, type StandInServer } from '../main';
import { DEMO_USERS } from '../data/users';
import { LONG_LESSON } from '../data/catalog';
import { LESSON_CHAIN } from '../data/lessons';
import {
  DEMO_PURCHASES,
  DISCOUNT_CODES,
  LEGACY_PACKAGE_ID,
  LOAN_PLANS,
  MICRO_PACKAGE_ID,
  MICRO_ROOT,
  PACKAGE_TREE,
  buildOrders,
  buildProducts,
  discountOf,
  installmentSchedule,
  packageDetailValue,
} from '../data/shop';

const addresses = {
  url: 'http://127.0.0.1:1/',
  apiAddress: 'http://127.0.0.1:1/api/',
  mediaAddress: 'http://127.0.0.1:1/cdn/',
  siteAddress: 'http://127.0.0.1:1/site/',
};
const products = buildProducts(addresses);
const owned = (id: number) => DEMO_PURCHASES.includes(`${DEMO_USERS.complete.record.id}:${id}`);

describe('demo products', () => {
  it.each(products.map((p) => [p.product_url, p] as const))('%s reads and writes back', (_, json) => {
    const p = ProductModel.fromJson(json);
    expect(p.type).toBe(json.type);
    expect(p.teachers?.length).toBe(json.teachers.length);
    expect(ProductModel.fromJson(p.toJson()).toJson()).toEqual(p.toJson());
  });

  it('hold every kind of product, a free one and one with a cash discount', () => {
    const read = products.map((p) => ProductModel.fromJson(p));
    expect(new Set(read.map((p) => p.type))).toEqual(new Set(ProductType.values));
    expect(read.some((p) => p.status === 'publish' && p.effectiveCashPrice === 'رایگان')).toBe(true);
    expect(read.some((p) => p.hasCashDiscount && p.hasLoanPlan)).toBe(true);
  });
});

describe('demo packages', () => {
  it('own a package of each detail shape', () => {
    const shapes = products
      .filter((p) => owned(p.product_account_id))
      .map(
        (p) => PackageDetailModel.fromJson(packageDetailValue(p.product_account_id)).usesCategoryPermissions,
      );
    expect(new Set(shapes)).toEqual(new Set([true, false]));
  });

  it('give the tree its roots in priority order', () => {
    const d = PackageDetailModel.fromJson(packageDetailValue(1));
    expect(d.categoryPermissions.map((c) => c.id)).toEqual(
      PACKAGE_TREE.filter((c) => c.parent_id === null)
        .sort((a, b) => a.priority - b.priority)
        .map((c) => c.id),
    );
    for (const node of PACKAGE_TREE) expect(EducationalCategory.fromJson(node).id).toBeGreaterThanOrEqual(1);
  });

  it('give the legacy package its program first and leave the hidden category out', () => {
    const d = PackageDetailModel.fromJson(packageDetailValue(LEGACY_PACKAGE_ID));
    expect(d.sections.map((s) => s.key)).toEqual([
      'study_programs',
      'teaching_files',
      'publishers',
      'testing',
      'reading_test',
      'online_exam',
      'practical_workshops',
    ]);
    expect(d.sections[0]!.items[0]!.program).toMatchObject({ id: 1 });
    expect(d.sections[1]!.items.map((i) => i.categoryUrl)).toEqual(['civil-law', 'criminal-law']);
  });
});

describe('demo checkout', () => {
  it('reads the loan plans and the schedule of each plan', () => {
    for (const json of LOAN_PLANS) {
      const plan = LoanPlanModel.fromJson(json);
      const info = InstallmentInfo.fromJson(
        installmentSchedule(4_000_000, plan.downPayment!, plan.installmentCount!),
      );
      expect(info.installments?.map((r) => r.type)).toEqual([
        'down_payment',
        ...Array<string>(plan.installmentCount!).fill('installment'),
      ]);
      expect(info.totalFee).toBeGreaterThan(0);
    }
  });

  it.each(Object.keys(DISCOUNT_CODES))('reads what the code %s does', (code) => {
    const d = DiscountModel.fromJson(discountOf(4_000_000, code));
    expect(d.finalAmount).toBe(d.previousAmount! - d.discountAmount!);
    expect(d.discountAmount).toBeGreaterThan(0);
  });

  it('reads the seeded orders', () => {
    for (const { baseAmount, ...json } of buildOrders()) {
      const o = OrderModel.fromJson(json);
      expect(o.orderAmount).toBe(String(baseAmount));
      expect(products.some((p) => p.product_id === json.item_id && p.has_loan_plan)).toBe(true);
    }
  });
});

describe('replies of the stand-in server', () => {
  let server: StandInServer;
  let token = '';

  async function call(method: string, path: string, opts: { query?: Json; body?: Json } = {}) {
    const url = new URL(path, server.apiAddress);
    for (const [k, v] of Object.entries(opts.query ?? {})) url.searchParams.append(k, String(v));
    const res = await fetch(url, {
      method,
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    });
    expect(res.status, path).toBe(200);
    return (await res.json()) as unknown;
  }
  const value = (body: unknown) => asJsonObject(asJsonObject(body, 'reply').value, 'value');

  beforeAll(async () => {
    server = await startStandInServer({ quiet: true });
    const { phone, password } = DEMO_USERS.complete;
    token = (
      value(await call('POST', 'user/login-with-password', { body: { phone, password } })) as {
        token: string;
      }
    ).token;
  });
  afterAll(() => server.close());

  it('reads the catalogue, the bought packages and their details', async () => {
    const catalogue = (await call('GET', 'products/all')) as unknown[];
    expect(catalogue.map((p) => ProductModel.fromJson(p).productId)).toEqual(
      products.map((p) => p.product_id),
    );
    const packages = (value(await call('GET', 'user/package/my-packages')).packages as unknown[]).map((p) =>
      UserPackageModel.fromJson(p),
    );
    expect(packages.length).toBeGreaterThan(0);
    for (const p of packages) {
      expect(p.name).toBe(p.product?.productTitle);
      const detail = value(await call('GET', `user/package/detail/${p.accountId}`));
      expect(detail).toEqual(packageDetailValue(p.accountId));
      PackageDetailModel.fromJson(detail);
    }
  });

  it('lead from every course chip of a bought package down to lesson pages', async () => {
    const level = async (c: EducationalCategory) =>
      (
        value(
          await call('GET', 'v2/user/educational-categories/tree-level', {
            query: { parent_id: c.id, parent_type: c.type },
          }),
        ).categories as unknown[]
      )
        .map((x) => EducationalCategory.fromJson(x))
        .filter((x) => !(x.id === c.id && x.type === c.type));
    for (const id of [1, MICRO_PACKAGE_ID]) {
      const roots = PackageDetailModel.fromJson(value(await call('GET', `user/package/detail/${id}`)));
      const courses = (await Promise.all(roots.categoryPermissions.map(level))).flat();
      expect(courses.length, `package ${id}`).toBeGreaterThan(1);
      // Every open course has chapters, and every open branch ends in lessons with content.
      const lessons: EducationalCategory[] = [];
      const walk = async (c: EducationalCategory, depth: number): Promise<void> => {
        const below = await level(c);
        if (depth === 0) expect(below.length, c.title).toBeGreaterThan(0);
        if (!c.hasChildren) lessons.push(c);
        for (const b of below) if (!b.lock) await walk(b, depth + 1);
      };
      for (const course of courses.filter((c) => !c.lock)) await walk(course, 0);
      expect(lessons.length, `package ${id}`).toBeGreaterThan(0);
      // The chain's last lesson is empty on purpose: the page of a lesson without content.
      for (const l of lessons.filter((x) => x.id !== LESSON_CHAIN[2]!.id)) {
        const relations = value(await call('GET', `v2/user/content-categories/get-relations/${l.id}`));
        const file = relations.file as Record<string, unknown[]>;
        expect(file.video!.length + file.audio!.length, l.title).toBeGreaterThan(0);
      }
    }
  });

  it('find the newest position reported on any lesson below a category', async () => {
    const latest = async (id: number, type: string) =>
      value(
        await call('GET', 'v2/user/user-actions/latest-file', {
          query: { type: 'video', category_id: id, category_type: type },
        }),
      ).user_action as Record<string, unknown> | null;
    expect(await latest(MICRO_ROOT.id, MICRO_ROOT.type)).toBeNull();
    const report = (lesson: number, file: number, at: number) =>
      call('POST', 'v2/user/user-actions/file-progress', {
        body: { content_category_id: lesson, type: 'video', reference_id: file, current_position: at },
      });
    await report(6122, 101, 130);
    await report(LONG_LESSON.id, LONG_LESSON.fileId, 125);
    const action = LatestPackageFileAction.fromJson(await latest(MICRO_ROOT.id, MICRO_ROOT.type));
    expect([action.contentCategoryId, action.referenceId, action.currentPosition]).toEqual([
      LONG_LESSON.id,
      LONG_LESSON.fileId,
      125,
    ]);
    expect(action.updatedAt).toBeInstanceOf(Date);
    // The other package's tree holds neither lesson.
    expect(await latest(10, 'term')).toBeNull();
  });

  it('reads an order, its payment methods, plan, schedule and discount', async () => {
    // A package with a loan plan that the user does not own yet.
    const order = OrderModel.fromJson(
      value(await call('POST', 'user/orders/create-order', { body: { product_slug: 'criminal-classic' } }))
        .order,
    );
    const orderId = order.orderId!;
    const methods = PaymentMethodsModel.fromJson(
      value(await call('GET', 'user/payments/providers', { query: { order_id: orderId } })),
    );
    expect(methods.ipg?.amount).toBe(order.orderAmount);
    const plans = value(await call('GET', 'user/loan-plans/index', { query: { order_id: orderId } }))
      .loan_plans as unknown[];
    const plan = LoanPlanModel.fromJson(plans[0]);
    const ask = {
      order_id: orderId,
      installment_count: plan.installmentCount,
      down_payment: methods.installments!.downPayment,
      plan_id: String(plan.id),
    };
    const info = InstallmentInfo.fromJson(
      value(await call('POST', 'user/loan-plans/installments-info', { body: ask })).info,
    );
    expect(info.installments).toHaveLength(plan.installmentCount! + 1);
    const discount = DiscountModel.fromJson(
      value(
        await call('POST', 'user/discount-codes/activation', {
          body: { order_id: orderId, code: 'VELTRA10' },
        }),
      ).amount,
    );
    expect(discount.equals(DiscountModel.fromJson(discountOf(Number(order.orderAmount), 'VELTRA10')))).toBe(
      true,
    );
  });
});
