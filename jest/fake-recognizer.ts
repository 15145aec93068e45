// A recogniser the tests drive: they say what it hears and what it refuses, and read what the
// app asked of it.
import type {
  ExpoSpeechRecognitionNativeEventMap,
  ExpoSpeechRecognitionOptions,
} from 'expo-speech-recognition';

type EventName = keyof ExpoSpeechRecognitionNativeEventMap;
type Listener = (payload: unknown) => void;

/**
 * Filled through the module's `addListener` and read by `emit`; a function added twice for one
 * event is called once.
 */
const listeners = new Map<EventName, Set<Listener>>();

export const fakeRecognizer = {
  available: true,
  granted: true,
  /** Each start's options, in order. */
  starts: [] as ExpoSpeechRecognitionOptions[],
  stops: 0,
  aborts: 0,
  emit<E extends EventName>(event: E, payload: ExpoSpeechRecognitionNativeEventMap[E]): void {
    // Walks a copy, so listeners added or removed during the call don't change who hears this
    // event.
    for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
  },
  /** Words heard so far, or at the end. */
  hear(transcript: string, isFinal = false): void {
    fakeRecognizer.emit('result', {
      isFinal,
      results: [{ transcript, confidence: 1, segments: [] }],
    });
  },
  // Removing the last listener leaves an empty set behind, so the size decides, not the key.
  listening: (event: EventName) => (listeners.get(event)?.size ?? 0) > 0,
  reset(): void {
    listeners.clear();
    // Changes the object in place, since importers hold it; `starts` gets a new array, so one read
    // earlier keeps its entries.
    Object.assign(fakeRecognizer, {
      available: true,
      granted: true,
      starts: [],
      stops: 0,
      aborts: 0,
    });
  },
};

export const ExpoSpeechRecognitionModule = {
  isRecognitionAvailable: () => fakeRecognizer.available,
  requestPermissionsAsync: async () => ({
    granted: fakeRecognizer.granted,
    status: fakeRecognizer.granted ? 'granted' : 'denied',
    canAskAgain: true,
    expires: 'never',
  }),
  // Only records the options: no event follows until a test emits one.
  start: (options: ExpoSpeechRecognitionOptions) => void fakeRecognizer.starts.push(options),
  stop: () => void (fakeRecognizer.stops += 1),
  abort: () => void (fakeRecognizer.aborts += 1),
  addListener(event: EventName, listener: Listener) {
    const set = listeners.get(event) ?? new Set();
    set.add(listener);
    listeners.set(event, set);
    // Bound to its own set, so a removal after `reset` leaves newer listeners alone.
    return { remove: () => void set.delete(listener) };
  },
};
