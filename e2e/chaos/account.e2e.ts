// Under faults: signing in, an online exam to its report card, a ticket and a message.
import { chaosSuite } from './suite';

chaosSuite(['sign-in', 'online-exam', 'ticket-message']);
