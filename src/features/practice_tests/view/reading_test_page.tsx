/*
 * Default export that renders ReadingTest, passing it no props.
 */
import { ReadingTest } from './category_screens';

export default function ReadingTestPage() {
  return <ReadingTest />;
}
