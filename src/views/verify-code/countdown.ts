import { useEffect, useState } from 'react';

export const RESEND_SECONDS = 60;
const TICK_MS = 1000;

export type Countdown = {
  /** Does something only once the previous countdown has run out. */
  start: () => void;
  cancel: () => void;
  /** Back to 0 at once, so the next start counts afresh. */
  reset: () => void;
};

/**
 * Counts down from `from`: the first tick runs at once, so the first value reported is
 * `from - 1`; a tick that finds 0 ends the chain.
 */
export function createCountdown(
  onChange: (seconds: number) => void,
  from: number = RESEND_SECONDS,
): Countdown {
  let seconds = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const cancel = () => {
    clearTimeout(timer);
    timer = undefined;
  };

  const tick = () => {
    cancel();
    if (seconds === 0) return;
    seconds -= 1;
    onChange(seconds);
    timer = setTimeout(tick, TICK_MS);
  };

  return {
    start: () => {
      if (seconds !== 0) return;
      seconds = from;
      tick();
    },
    cancel,
    reset: () => {
      cancel();
      if (seconds === 0) return;
      seconds = 0;
      onChange(0);
    },
  };
}

/** The seconds left before the code may be sent again; the timer goes with the view. */
export function useCountdown(): { seconds: number; start: () => void; reset: () => void } {
  const [seconds, setSeconds] = useState(0);
  const [countdown] = useState(() => createCountdown(setSeconds));
  useEffect(() => countdown.cancel, [countdown]);
  return { seconds, start: countdown.start, reset: countdown.reset };
}
