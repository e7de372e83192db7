import { describeEndpointRows, withApiStandIn, type Row } from './testing/endpoint_rows';

withApiStandIn();

/**
 * The allProducts row sets bearer to false, so it passes only if no authorization header is sent
 * although a token is stored; the other rows expect the bearer.
 */
const rows: Row[] = [
  // shop and package detail
  { name: 'allProducts', run: (a) => a.allProducts(), method: 'GET', path: 'products/all', bearer: false },
  {
    name: 'searchProducts',
    // The single category must arrive as a list of one.
    run: (a) => a.searchProducts('arshad'),
    method: 'GET',
    path: 'user/products/search',
    query: { categories: ['arshad'] },
  },
  {
    name: 'getPackageDetail',
    run: (a) => a.getPackageDetail(17),
    method: 'GET',
    path: 'user/package/detail/17',
  },
  {
    name: 'getEducationalCategoryLevel',
    // The number 17 is expected as '17', since query values reach the server as text.
    run: (a) => a.getEducationalCategoryLevel(17, 'package'),
    method: 'GET',
    path: 'v2/user/educational-categories/tree-level',
    query: { parent_id: '17', parent_type: 'package' },
  },
  { name: 'getUserFileById', run: (a) => a.getUserFileById(40), method: 'GET', path: 'v2/user/files/40' },
  // cart and checkout
  {
    name: 'createOrder with a file only',
    run: (a) => a.createOrder({ fileId: '40' }),
    method: 'POST',
    path: 'user/orders/create-order',
    body: { file_id: '40' },
  },
  {
    name: 'createOrder with none',
    // Without arguments the body is an empty object, not a missing body.
    run: (a) => a.createOrder(),
    method: 'POST',
    path: 'user/orders/create-order',
    body: {},
  },
  {
    name: 'createOrder with slug and debt',
    run: (a) => a.createOrder({ slug: 'p-1', debtId: '3' }),
    method: 'POST',
    path: 'user/orders/create-order',
    body: { product_slug: 'p-1', debt_id: '3' },
  },
  {
    name: 'getPaymentMethods',
    run: (a) => a.getPaymentMethods('77'),
    method: 'GET',
    path: 'user/payments/providers',
    query: { order_id: '77' },
  },
  {
    name: 'getLoadPlans',
    run: (a) => a.getLoadPlans('77'),
    method: 'GET',
    path: 'user/loan-plans/index',
    query: { order_id: '77' },
  },
  {
    name: 'getInstallmentsInfo without a plan',
    // An empty plan id is still sent as ''. Bodies are compared after parsing, so 500000 here also
    // matches 500000.0 in the sent text.
    run: (a) => a.getInstallmentsInfo(3, '', '77', 500000),
    method: 'POST',
    path: 'user/loan-plans/installments-info',
    body: { order_id: '77', installment_count: 3, down_payment: 500000, plan_id: '' },
  },
  {
    name: 'reservePlan',
    run: (a) => a.reservePlan(6, 'p2', '77', 1250.5),
    method: 'POST',
    path: 'user/loan-plans/reserve',
    body: { order_id: '77', installment_count: 6, down_payment: 1250.5, plan_id: 'p2' },
  },
  {
    name: 'applyDiscountCode upper-cases',
    // The code goes in as lower case, so the row fails if the method passes it on unchanged.
    run: (a) => a.applyDiscountCode('77', 'off20x'),
    method: 'POST',
    path: 'user/discount-codes/activation',
    body: { order_id: '77', code: 'OFF20X' },
  },
  {
    name: 'removeDiscountCode',
    run: (a) => a.removeDiscountCode('77', 'off20x'),
    method: 'POST',
    path: 'user/discount-codes/deActive',
    body: { order_id: '77', code: 'OFF20X' },
  },
  {
    name: 'getPaymentUrl',
    run: (a) => a.getPaymentUrl('77', 'wallet'),
    method: 'POST',
    path: 'payment/create',
    body: { order_id: '77', load_plan_id: null, method: 'wallet' },
  },
  {
    name: 'getPaymentUrl without method',
    // An empty method must drop the key altogether, while load_plan_id stays in the body as null.
    run: (a) => a.getPaymentUrl('77', ''),
    method: 'POST',
    path: 'payment/create',
    body: { order_id: '77', load_plan_id: null },
  },
  // wallet and contracts
  {
    name: 'fetchBalance',
    run: (a) => a.fetchBalance(),
    method: 'GET',
    path: 'user/wallet/balance',
    reply: 204,
  },
  {
    name: 'fetchTransactions, a filter replaces limit',
    // The filter's limit of 50 must replace the default of 10, leaving one limit in the query, not
    // two.
    run: (a) => a.fetchTransactions(2, { type: 'charge', limit: 50 }),
    method: 'GET',
    path: 'user/wallet/transactions',
    query: { limit: '50', page: '2', type: 'charge' },
    reply: 204,
  },
  {
    name: 'chargeWallet',
    run: (a) => a.chargeWallet(100000),
    method: 'POST',
    path: 'user/wallet/charge',
    body: { amount: 100000 },
    reply: 204,
  },
  { name: 'userContracts', run: (a) => a.userContracts(), method: 'GET', path: 'user/contracts' },
];

describeEndpointRows(rows);
