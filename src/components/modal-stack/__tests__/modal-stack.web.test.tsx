// Every behaviour of the stack again, with the browser's motion in place of the phones': closing
// still waits for the animation's end, and a modal turned back on its way out stays. (jest hoists
// the mock above the import.)
import './modal-stack.test';

jest.mock('../modal-motion', () => jest.requireActual('../modal-motion.web'));
