import { idleConverter } from './idle-queue';
import { loadTex } from './load';

/** On a phone, formulas are converted on the JS thread, one per idle slice. */
export const formulaConverter = idleConverter(loadTex);
