// Under faults: a purchase through the cart and the gateway, and one paid from the wallet; one order each.
import { chaosSuite } from './suite';

chaosSuite(['cart-gateway', 'wallet-payment']);
