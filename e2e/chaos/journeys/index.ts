// The journeys a student takes, as the chaos suite runs them.
import type { Journey } from '../journey';
import { signIn } from './sign_in';
import { onlineExam } from './exam';
import { ticketAndMessage } from './support';
import { cartGateway, walletPayment } from './cart';
import { downloadLesson, offlineLibrary, playLesson } from './catalogue';

export const JOURNEYS: readonly Journey[] = [
  signIn,
  playLesson,
  downloadLesson,
  offlineLibrary,
  onlineExam,
  cartGateway,
  walletPayment,
  ticketAndMessage,
];
