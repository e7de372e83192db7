// Under faults: a lesson played, and downloaded with every stored segment the media host's.
import { chaosSuite } from './suite';

chaosSuite(['play-lesson', 'download']);
