// The browser's formula worker: MathJax converts here, away from the page's main thread, and the
// drawing goes back as plain data.
import type { WorkerAsk, WorkerReply } from './worker-messages';
import { convert } from './convert';
import * as tex from './tex';

self.onmessage = ({ data }: MessageEvent<WorkerAsk>) => {
  const reply: WorkerReply = { id: data.id, drawing: convert(tex, data.job) };
  self.postMessage(reply);
};
