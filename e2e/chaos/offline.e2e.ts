// Under faults: a downloaded lesson played from the offline library.
import { chaosSuite } from './suite';

chaosSuite(['offline-library']);
