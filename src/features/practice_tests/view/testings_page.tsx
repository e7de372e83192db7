/*
 * Default export that renders Testings, passing it no props.
 */
import { Testings } from './category_screens';

export default function TestingsPage() {
  return <Testings />;
}
