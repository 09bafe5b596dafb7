// The map worker: one MyWorker for the worker's life, one acknowledged answer per request.
import { MyWorker } from './taxiDiff';
import type { WorkerRequestEnvelope, WorkerResultEnvelope } from './mapWorkerBridge';

const worker = new MyWorker();
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequestEnvelope>) => void) | null;
  postMessage(message: WorkerResultEnvelope): void;
};

scope.onmessage = (event) => {
  const { seq, request } = event.data;
  let result: WorkerResultEnvelope['result'] = null;
  try {
    result = worker.onmessage(request);
  } catch {
    // A malformed request gets an empty answer; the exchange must still end.
    result = null;
  }
  scope.postMessage({ seq, result });
};
