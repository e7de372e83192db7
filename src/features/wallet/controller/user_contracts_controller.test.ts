import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '@/kit';
import { ManageStorage } from '@/core/manage_storage';
import { DEMO_USERS } from '../../../../server/data/users';
import {
  serverToken,
  setUpAccountEnv,
  settle,
  stopServer,
  tearDownAccountEnv,
  type AccountEnv,
} from '@/shell/account/test_env';
import { UserContractController } from './user_contracts_controller';
import { WalletController } from './wallet_controller';

let env: AccountEnv;

const debt = (id: number, extra: object = {}) => ({
  debt_id: id,
  debt_price: 1_250_000,
  debt_due_date_time: '1403-03-05',
  debt_type: 'ghest',
  ...extra,
});

beforeEach(async () => {
  env = await setUpAccountEnv({ initialRoute: '/mainPage' });
  await ManageStorage.setValueByKey(
    'token',
    await serverToken(DEMO_USERS.blockPayment.phone, DEMO_USERS.blockPayment.password),
  );
});
afterEach(() => tearDownAccountEnv(env));
afterAll(stopServer);

describe('UserContractController', () => {
  function scriptContracts(status: number, body: unknown) {
    env.server.control.script({ method: 'GET', path: '/api/user/contracts', status, body });
  }

  /** The order the server creates and the gateway it answers with. */
  function scriptPayment(orderId: string, gatewayToken: string) {
    env.server.control.script({
      method: 'POST',
      path: '/api/user/orders/create-order',
      status: 200,
      body: { value: { order: { order_id: orderId } } },
    });
    env.server.control.script({
      method: 'POST',
      path: '/api/payment/create',
      status: 200,
      body: { value: { url_payment: 'https://pay.example/gw', token_payment: gatewayToken } },
    });
  }

  it('loads the not-done debts when it starts', async () => {
    scriptContracts(200, {
      value: { contracts: [{ contract_id: 12 }], installments: { 'not-done': [debt(42)], done: null } },
    });
    const c = registry.put(UserContractController, new UserContractController());
    expect(c.isLoading).toBe(true);
    await settle(() => !c.isLoading);
    expect(c.getNotDoneInstallment.map((d) => d.debtId)).toEqual([42]);
    expect(c.getNotDoneInstallment[0]!.debtDueDateTime).toEqual({ year: 1403, month: 3, day: 5 });
    expect(c.installments.done).toEqual([]);
    expect(c.updates.version('payment_blocked')).toBe(2);
  });

  it.each([
    ['a status other than 200', 201, { value: { contracts: [] } }],
    ['a reply that does not parse', 200, { value: { installments: { 'not-done': [{ debt_id: 'x' }] } } }],
    ['a reply without value', 200, { message: 'x' }],
  ])('%s keeps the lists and shows a red snack bar', async (_, status, body) => {
    scriptContracts(200, { value: { installments: { 'not-done': [debt(1)] } } });
    const c = registry.put(UserContractController, new UserContractController());
    await settle(() => !c.isLoading);
    scriptContracts(status, body);
    await c.getContracts();
    expect(c.getNotDoneInstallment.map((d) => d.debtId)).toEqual([1]);
    expect(env.snacks.at(-1)?.title).toBe('خطا');
    expect(c.errorMessage).not.toBe('');
  });

  it.each([
    [false, { order_id: 'ord-7', load_plan_id: null }],
    [true, { order_id: 'ord-7', load_plan_id: null, method: 'wallet' }],
  ])(
    'paying debt 42 with withWallet %s creates the order, then opens the gateway',
    async (withWallet, paymentBody) => {
      scriptContracts(200, { value: { installments: {} } });
      scriptPayment('ord-7', 'tok');
      const c = registry.put(UserContractController, new UserContractController());
      await settle(() => !c.isLoading);
      await c.payInstallment(42, { withWallet });
      await settle(() => env.fake.launcher.opened.length === 1);
      expect(env.server.control.requests({ path: '/api/user/orders/create-order' })[0]?.body).toEqual({
        debt_id: '42',
      });
      expect(env.server.control.requests({ path: '/api/payment/create' })[0]?.body).toEqual(paymentBody);
      expect(env.fake.launcher.opened[0]).toContain('https://pay.example/gw/tok');
    },
  );

  it('a gateway reply with an empty token opens nothing', async () => {
    scriptContracts(200, { value: {} });
    scriptPayment('o', '');
    const c = registry.put(UserContractController, new UserContractController());
    await c.payInstallment(1);
    await settle(() => env.server.control.requests({ path: '/api/payment/create' }).length === 1);
    await new Promise((r) => setTimeout(r, 20));
    expect(env.fake.launcher.opened).toEqual([]);
  });
});

describe('WalletController.fetchBalance', () => {
  const scriptBalance = (status: number, body: unknown) =>
    env.server.control.script({ method: 'GET', path: '/api/user/wallet/balance', status, body });

  it('reads the balance under value.balance', async () => {
    scriptBalance(200, { value: { balance: { total: 250000.5, gift: 0, direct: 250000.5 } } });
    const w = new WalletController();
    await w.fetchBalance();
    expect(w.balance?.total).toBe(250000.5);
    expect(w.isLoadingBalance).toBe(false);
  });

  it.each([
    ['a failure', 422, { message: 'موجودی در دسترس نیست' }, 'موجودی در دسترس نیست', true],
    ['a reply without balance', 200, { value: {} }, 'خطای غیرمنتظره در دریافت موجودی', false],
    [
      'a non-number total',
      200,
      { value: { balance: { total: '10' } } },
      'خطای غیرمنتظره در دریافت موجودی',
      false,
    ],
  ])('%s keeps the old balance and sets the message', async (_, status, body, message, snack) => {
    scriptBalance(200, { value: { balance: { total: 10 } } });
    const w = new WalletController();
    await w.fetchBalance();
    const snacksBefore = env.snacks.length;
    scriptBalance(status, body);
    await w.fetchBalance();
    expect(w.balance?.total).toBe(10);
    expect(w.errorMessage.trim()).toBe(message);
    expect(env.snacks.length - snacksBefore).toBe(snack ? 1 : 0);
  });
});
